import { describe, expect, test } from 'vitest';
import { plainText } from './plain-text';

describe('plainText', () => {
  test.each([
    ['markup stays text, controls go', '0.3\u0000<b>x</b>\u0007', 64, {}, '0.3<b>x</b>'],
    [
      'bidi overrides and isolates go',
      '\u202eevil\u202c \u2067x\u2069 \u200fy\u200e \u061cz',
      64,
      {},
      'evil x y z',
    ],
    ['C1 controls and DEL go', 'a\u0085b\u009bc\u007fd', 64, {}, 'abcd'],
    ['joiners stay', 'می\u200cخواهم', 64, {}, 'می\u200cخواهم'],
    ['a line break is a space in a one-line text', 'Pixel\n8\tPro', 64, {}, 'Pixel 8 Pro'],
    ['lines stay where a text has them', 'سطر\r\nثانٍ\rثالث\tر', 64, { lines: true }, 'سطر\nثانٍ\nثالث\tر'],
    ['trimmed', '  ar \u200f', 16, {}, 'ar'],
    ['cut to the length', 'abcdef', 4, {}, 'abcd'],
    ['never halves a character of two units', 'ab😀c', 3, {}, 'ab'],
    ['nothing left is empty', '\u202e\u0000 ', 16, {}, ''],
  ])('%s', (_case, text, maxLength, options, stored) => {
    expect(plainText(text, maxLength, options)).toBe(stored);
  });
});
