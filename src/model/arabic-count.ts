/**
 * The forms of a counted word. Arabic agrees the word with its number: one and two have words of their own,
 * three to ten take the plural, and eleven and up take the singular again.
 */
export interface CountedWord {
  /** Said for one, the number left out or following the word: "موعد واحد", "ساعة". */
  one: string;
  /** Said for two, the dual alone: "موعدين", "ساعتين". */
  two: string;
  /** After 3 to 10 (and 103 to 110 …): "مواعيد", "ساعات". */
  plural: string;
  /** After 0, 11 and up: "موعد", "ساعة". */
  singular: string;
}

/** A number with its word in the form Arabic gives it: "موعد واحد", "موعدين", "3 مواعيد", "11 موعد". */
export function countText(n: number, word: CountedWord): string {
  if (n === 1) return word.one;
  if (n === 2) return word.two;
  // Past a hundred the last two places decide, as they do when the number is said: 103 مواعيد, 111 موعد.
  const lastTwo = Math.abs(n) % 100;
  return `${n} ${lastTwo >= 3 && lastTwo <= 10 ? word.plural : word.singular}`;
}
