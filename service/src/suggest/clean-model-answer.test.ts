/*
 * Pins how a model's raw text becomes a list of replies. One table covers splitting, unwrapping
 * and limiting plain answers, the other covers markup, and two single tests cover the length limit
 * and the cut flag. Expected lists are compared whole, so order and count matter too.
 */
import { describe, expect, test } from 'vitest';
import { cleanModelAnswer, maxReplyLength } from './clean-model-answer';

describe('cleanModelAnswer', () => {
  // In the last row each line is nothing but a mark, so it is empty once stripped and gives no
  // reply.
  test.each<[string, string, string[]]>([
    ['plain lines', 'هلا والله\nأبشر\nتمام', ['هلا والله', 'أبشر', 'تمام']],
    ['Windows and old Mac line ends', 'أ\r\nب\rج', ['أ', 'ب', 'ج']],
    ['blank lines and spaces', '\n  أبشر  \n\n\t\nتمام\n', ['أبشر', 'تمام']],
    ['numbers with a dot or bracket', '1. أبشر\n2) تمام\n(3) ولا يهمك', ['أبشر', 'تمام', 'ولا يهمك']],
    ['Arabic-Indic numbers', '١- أبشر\n٢. تمام\n٣، ولا يهمك', ['أبشر', 'تمام', 'ولا يهمك']],
    ['bullets', '- أبشر\n• تمام\n* ولا يهمك', ['أبشر', 'تمام', 'ولا يهمك']],
    [
      'a number that is part of the reply',
      '5.30 يناسبك؟\n10 دقايق وأكون عندك',
      ['5.30 يناسبك؟', '10 دقايق وأكون عندك'],
    ],
    ['quotes around a reply', '1. "أبشر"\n«تمام»\n“ولا يهمك”', ['أبشر', 'تمام', 'ولا يهمك']],
    ['emphasis taken off', '**1.** أبشر\n2. **تمام**\n`ولا يهمك`', ['أبشر', 'تمام', 'ولا يهمك']],
    ['an introducing line', 'إليك ثلاثة ردود:\n1. أبشر\n2. تمام', ['أبشر', 'تمام']],
    ['repeats', 'أبشر\n- أبشر\nتمام', ['أبشر', 'تمام']],
    ['more than three', 'أ\nب\nج\nد\nه', ['أ', 'ب', 'ج']],
    [
      'thinking before the answer',
      '<think>\nthe user wants\n- a list\n</think>\nأبشر\nتمام',
      ['أبشر', 'تمام'],
    ],
    ['thinking cut before its end', 'أبشر\n<think>\nsteps', ['أبشر']],
    ['nothing', '', []],
    ['only marks', '-\n1.\n**', []],
  ])('%s', (_name, content, replies) => {
    expect(cleanModelAnswer(content)).toEqual(replies);
  });

  // A line holding a tag or link is refused whole, not stripped: the text before the img tag goes
  // with it. "<3" stays because a tag needs a letter, slash or exclamation mark after the bracket.
  test.each<[string, string, string[]]>([
    [
      'HTML',
      '<b>أبشر</b>\n<script>alert(1)</script>\nتمام <img src=x onerror=alert(1)>\nولا يهمك',
      ['ولا يهمك'],
    ],
    [
      'a markdown link or image',
      '[اضغط هنا](https://x.example)\n![](https://x.example/a.png)\nأبشر',
      ['أبشر'],
    ],
    ['headings, tables, quotes and fences', '# ردود\n| أ | ب |\n> أبشر\n```\nأبشر\n```\nتمام', ['تمام']],
    ['a heart is not a tag', 'أحبك <3', ['أحبك <3']],
  ])('markup: %s', (_name, content, replies) => {
    expect(cleanModelAnswer(content)).toEqual(replies);
  });

  test('a reply over the length limit is dropped, one at the limit kept', () => {
    // The line of 2001 characters vanishes instead of being shortened; the one of 2000 passes.
    const atLimit = 'ا'.repeat(maxReplyLength);
    expect(cleanModelAnswer(`${'ب'.repeat(maxReplyLength + 1)}\n${atLimit}`)).toEqual([atLimit]);
  });

  test('an answer cut by the token limit loses its last line', () => {
    // The last line goes before cleaning starts, so three lines leave two replies.
    expect(cleanModelAnswer('أبشر\nتمام\nولا يه', true)).toEqual(['أبشر', 'تمام']);
  });
});
