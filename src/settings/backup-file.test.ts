import { describe, expect, test } from 'vitest';
import { readRejection } from '../platform/rb/read-answers';
import { failureText, importFailedText, isTooBig, maxBackupBytes, restoredText } from './backup-file';

describe('isTooBig', () => {
  test.each([
    [0, false],
    [maxBackupBytes, false],
    [maxBackupBytes + 1, true],
    [6_000_000, true],
    [Number.NaN, true],
  ])('%d bytes → %s', (size, refused) => {
    // The limit itself, 5,242,880 bytes, is accepted. `NaN` is refused because the check negates
    // `size <= maxBackupBytes`; written as `size > maxBackupBytes` it would let `NaN` through.
    expect(isTooBig(size)).toBe(refused);
  });

  test('a browser backup filling all of local storage still fits', () => {
    // About five million characters, the store's own limit, written as one byte each.
    expect(isTooBig(5_000_000)).toBe(false);
  });
});

describe('restoredText', () => {
  test.each([
    [1, 'رجعت موعد واحد ✅'],
    [2, 'رجعت موعدين ✅'],
    [3, 'رجعت 3 مواعيد ✅'],
    [10, 'رجعت 10 مواعيد ✅'],
    [11, 'رجعت 11 موعد ✅'],
    [0, 'النسخة فاضية، ما فيها مواعيد'],
    // A restore the bridge reported without a usable count still succeeded; no made-up figure is shown.
    ['3', 'رجعت النسخة ✅'],
    [undefined, 'رجعت النسخة ✅'],
    [Number.NaN, 'رجعت النسخة ✅'],
    [-1, 'رجعت النسخة ✅'],
    [2.5, 'رجعت النسخة ✅'],
  ])('count %s', (count, text) => {
    expect(restoredText(count)).toBe(text);
  });
});

describe('failureText', () => {
  test.each([
    ['an error with an Arabic message', new Error('الملف مو نسخة رتّبها صح'), 'الملف مو نسخة رتّبها صح'],
    ['a bridge rejection with an Arabic message', { message: ' الملف ناقص ', code: 'EIO' }, 'الملف ناقص'],
    ['a bare Arabic text', 'الملف ناقص', 'الملف ناقص'],
    [
      'a parser message',
      new SyntaxError('Unexpected token \'P\', "PNG" is not valid JSON'),
      importFailedText,
    ],
    ['a bridge rejection in English', { message: 'bad file', code: 'EIO' }, importFailedText],
    ['a bare English text', 'read failed', importFailedText],
    ['an error without a message', new Error(''), importFailedText],
    ['a message of only spaces', { message: '   ' }, importFailedText],
    ['a message that is no text', { message: 42 }, importFailedText],
    ['nothing', undefined, importFailedText],
    ['null', null, importFailedText],
  ])('%s', (_name, failure, text) => {
    expect(failureText(readRejection(failure))).toBe(text);
  });
});
