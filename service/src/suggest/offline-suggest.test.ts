import { describe, expect, test } from 'vitest';
import { tones } from '../contract/suggest';
import { offlineReplies, salamReturn } from './offline-replies';
import { offlineSuggest } from './offline-suggest';

describe('offlineSuggest', () => {
  test.each(tones)('the replies of the topic in the tone %s', (tone) => {
    expect(offlineSuggest('بكم الكيلو؟', tone)).toEqual(offlineReplies.price[tone]);
  });

  test('one reply of each tone when no tone is asked', () => {
    expect(offlineSuggest('متى تفتحون؟')).toEqual([
      offlineReplies.time.ودي[0],
      offlineReplies.time.رسمي[0],
      offlineReplies.time.مختصر[0],
    ]);
  });

  test('every reply to a greeting of peace returns it first, in its tone', () => {
    expect(offlineSuggest('السلام عليكم، وين موقعكم؟', 'رسمي')).toEqual(
      offlineReplies.place.رسمي.map((reply) => salamReturn.رسمي + reply),
    );
    expect(offlineSuggest('السلام عليكم')).toEqual(
      tones.map((tone) => salamReturn[tone] + offlineReplies.greeting[tone][0]),
    );
  });

  test('a message of no known topic still gets three replies', () => {
    expect(offlineSuggest('؟؟؟', 'مختصر')).toEqual(offlineReplies.general.مختصر);
  });
});
