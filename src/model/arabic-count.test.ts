import { describe, expect, test } from 'vitest';
import { type CountedWord, countText } from './arabic-count';

const items: CountedWord = { one: 'موعد واحد', two: 'موعدين', plural: 'مواعيد', singular: 'موعد' };

describe('countText', () => {
  test.each([
    [0, '0 موعد'],
    [1, 'موعد واحد'],
    [2, 'موعدين'],
    [3, '3 مواعيد'],
    [10, '10 مواعيد'],
    [11, '11 موعد'],
    [24, '24 موعد'],
    [100, '100 موعد'],
    [102, '102 موعد'],
    [103, '103 مواعيد'],
    [110, '110 مواعيد'],
    [111, '111 موعد'],
  ])('%i', (n, text) => {
    expect(countText(n, items)).toBe(text);
  });
});
