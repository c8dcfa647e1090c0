import { describe, expect, test } from 'vitest';
import { failureText, isTooBig, maxBackupBytes, restoredText } from './backup-file';

describe('isTooBig', () => {
  test.each([
    [0, false],
    [maxBackupBytes, false],
    [maxBackupBytes + 1, true],
    [6_000_000, true],
    [Number.NaN, true],
  ])('%d bytes → %s', (size, refused) => {
    expect(isTooBig(size)).toBe(refused);
  });

  test('a browser backup filling all of local storage still fits', () => {
    // About five million characters, the store's own limit, written as one byte each.
    expect(isTooBig(5_000_000)).toBe(false);
  });
});

describe('restoredText', () => {
  test.each([
    [3, 'رجعت 3 مواعيد ✅'],
    [0, 'رجعت 0 مواعيد ✅'],
    ['3', 'رجعت 0 مواعيد ✅'],
    [undefined, 'رجعت 0 مواعيد ✅'],
    [Number.NaN, 'رجعت 0 مواعيد ✅'],
  ])('count %s', (count, text) => {
    expect(restoredText(count)).toBe(text);
  });
});

describe('failureText', () => {
  test.each([
    ['an error with a message', new Error('الملف مو نسخة رتّبها صح'), 'الملف مو نسخة رتّبها صح'],
    ['a bridge rejection record', { message: 'bad file', code: 'EIO' }, 'bad file'],
    ['a bare text', 'read failed', 'read failed'],
    ['an error without a message', new Error(''), 'Error'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('%s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
