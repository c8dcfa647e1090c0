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

/** A count in its two pieces: the figure, left out for one and two, and the word that goes after it. */
export interface CountParts {
  figure?: string;
  word: string;
}

/** A count split so that a screen can set its figure as a run of its own inside the Arabic line. */
export function countParts(n: number, word: CountedWord): CountParts {
  if (n === 1) return { word: word.one };
  if (n === 2) return { word: word.two };
  // Past a hundred the last two places decide, as they do when the number is said: 103 مواعيد, 111 موعد.
  const lastTwo = Math.abs(n) % 100;
  return { figure: String(n), word: lastTwo >= 3 && lastTwo <= 10 ? word.plural : word.singular };
}

/** A number with its word in the form Arabic gives it: "موعد واحد", "موعدين", "3 مواعيد", "11 موعد". */
export function countText(n: number, word: CountedWord): string {
  const { figure, word: counted } = countParts(n, word);
  return figure === undefined ? counted : `${figure} ${counted}`;
}
