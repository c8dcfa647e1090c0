/*
 * Checks how many SMS parts a text takes, mostly at the lengths where one more character adds a
 * part.
 */
import { expect, test } from 'vitest';
import { smsParts } from './sms-parts';

const times = (text: string, n: number) => text.repeat(n);

// Once a text is split, each part holds less: 306 is 2 × 153 and 134 is 2 × 67, so one more
// character starts a third part. 159 letters and a brace make 161 units, hence two parts; 36 emoji
// make 72.
test.each([
  ['empty', '', 0],
  ['one Latin letter', 'a', 1],
  ['160 GSM characters', times('a', 160), 1],
  ['161 GSM characters', times('a', 161), 2],
  ['306 GSM characters', times('a', 306), 2],
  ['307 GSM characters', times('a', 307), 3],
  ['80 extension characters count twice', times('€', 80), 1],
  ['81 extension characters', times('[', 81), 2],
  ['159 letters and a brace', `${times('a', 159)}}`, 2],
  ['GSM accents and Greek stay 7-bit', `${times('é', 80)}${times('Δ', 80)}`, 1],
  ['70 Arabic letters', times('س', 70), 1],
  ['71 Arabic letters', times('س', 71), 2],
  ['134 Arabic letters', times('س', 134), 2],
  ['135 Arabic letters', times('س', 135), 3],
  ['one Arabic letter turns a Latin text to 70 a part', `${times('a', 100)}س`, 2],
  ['an emoji counts its two units', times('😀', 35), 1],
  ['36 emoji', times('😀', 36), 2],
  ['a character outside the table, such as a backtick', '`', 1],
  ['71 backticks are UCS-2', times('`', 71), 2],
])('%s: %i', (_, text, parts) => {
  expect(smsParts(text)).toBe(parts);
});
