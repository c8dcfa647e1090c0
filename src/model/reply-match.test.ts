/*
 * Checks which answer `replyFor` gives and why, then the text helpers it builds on. In the first
 * two suites a table row states only what differs from a shared setup: its settings are laid over
 * `base`, its message fields over the defaults of `message`, and the whole outcome is compared.
 * Sleep mode is idle in the first suite and is brought in through `asleep` in the second; the last
 * suite calls the helpers directly. Since rows lean on the shared values, changing one of those
 * can change what many rows prove.
 */
import { describe, expect, test } from 'vitest';
import {
  foldText,
  type IncomingMessage,
  keywordsOf,
  neverEntry,
  type ReplyOutcome,
  type ReplySettings,
  replyFor,
} from './reply-match';
import { restingReplies, restingSleep } from './sleep-fields.testing';
import { defaultSleepMessage, type SleepFields, sleepSignature } from './sleep-rules';

/**
 * With `on` and `sched` false and no day off, `sleepStateAt` gives `idle`, so these fields alone
 * never trigger a sleep reply. The name is set so that a sleep reply carries it and not
 * `nameFallback`.
 */
const sleepOff: SleepFields = { ...restingSleep, name: 'نادر' };

/**
 * Rows depend on the inherited values too: SMS off, groups skipped, a cool-down of 30 minutes. The
 * uneven keyword lists are input for `keywordsOf`: ' , ,price' yields just 'price'. The listed
 * number is already international without "+", the form a sender's number is brought to before
 * comparing.
 */
const base: ReplySettings = {
  ...restingReplies,
  rules: [
    { k: 'سعر, بكم ,كم السعر', r: 'الأسعار' },
    { k: 'موقع,وين', r: 'الموقع' },
    { k: ' , ,price', r: 'prices' },
    { k: 'مساء', r: 'مساء النور' },
  ],
  def: 'هلا، بنرد عليك',
  never: ['967777123456', 'أم علي'],
  sleep: sleepOff,
};

// A Wednesday at noon, local time.
const noon = new Date(2027, 0, 6, 12, 0);
/**
 * Unchanged, this message passes every refusal and matches no keyword of `base`, so it ends at the
 * default reply. `since` is left out, which means never answered; a row's `since: 0` means
 * answered this instant and does meet the cool-down check.
 */
const message = (fields: Partial<IncomingMessage> = {}): IncomingMessage => ({
  app: 'wa',
  text: 'مرحبا',
  group: false,
  from: '+967 733 000 111',
  contact: false,
  at: noon,
  cc: '967',
  ...fields,
});

/**
 * The resting fields have a blank `msg` and `tag` true, so the expected reply is the default
 * message with its placeholder filled, a line break, then the signature.
 */
const sleepText = `${defaultSleepMessage.replace('{name}', 'نادر')}\n${sleepSignature}`;
/**
 * Every outcome without an answer has an empty reply, so `why` tells them apart: it names the
 * first check in `replyFor`'s order that stopped the message.
 */
const none = (why: ReplyOutcome['why']): ReplyOutcome => ({ reply: '', why });
/**
 * `word` is the keyword as typed in the rule, not its folded form: the rule 'أسعارٌ' matches the
 * text 'اسعار' but is still reported as 'أسعارٌ'.
 */
const keyword = (reply: string, word: string): ReplyOutcome => ({ reply, why: 'keyword', keyword: word });
/**
 * `since` is in milliseconds while `cool` is in minutes. The check is a strict "less than", so
 * with `cool` 30 a `since` of minutes(29) is refused and minutes(30), exactly 1,800,000, is
 * answered.
 */
const minutes = (n: number) => n * 60_000;

// Rule order decides, not position in the message: 'وين الموقع وبكم' names the second rule's words
// first, yet 'بكم' from the first rule wins. Keywords match anywhere inside the text, whereas a
// never-answered name must equal the whole sender once both are folded.
describe('the answer a message gets', () => {
  test.each<[string, Partial<ReplySettings>, Partial<IncomingMessage>, ReplyOutcome]>([
    // Keywords, in the user's order, compared folded.
    ['a keyword inside the message', {}, { text: 'كم سعر الثوب؟' }, keyword('الأسعار', 'سعر')],
    ['spaces around a keyword are dropped', {}, { text: 'بكم هذا' }, keyword('الأسعار', 'بكم')],
    ['the first rule in order wins', {}, { text: 'وين الموقع وبكم' }, keyword('الأسعار', 'بكم')],
    ['a later rule matches when an earlier does not', {}, { text: 'وين محلكم' }, keyword('الموقع', 'وين')],
    ['diacritics in the message are ignored', {}, { text: 'سِعْر' }, keyword('الأسعار', 'سعر')],
    ['tatweel is ignored', {}, { text: 'ســـعر' }, keyword('الأسعار', 'سعر')],
    ['أ reads as ا', { rules: [{ k: 'اسعار', r: 'ق' }] }, { text: 'أسعار' }, keyword('ق', 'اسعار')],
    ['إ reads as ا', { rules: [{ k: 'اجازة', r: 'ق' }] }, { text: 'إجازة' }, keyword('ق', 'اجازة')],
    ['آ reads as ا', { rules: [{ k: 'الان', r: 'ق' }] }, { text: 'الآن' }, keyword('ق', 'الان')],
    ['ة reads as ه', { rules: [{ k: 'قائمه', r: 'ق' }] }, { text: 'القائمة' }, keyword('ق', 'قائمه')],
    ['ى reads as ي', { rules: [{ k: 'متي', r: 'ق' }] }, { text: 'متى تفتحون' }, keyword('ق', 'متي')],
    [
      'a keyword with its own forms',
      { rules: [{ k: 'أسعارٌ', r: 'ق' }] },
      { text: 'اسعار' },
      keyword('ق', 'أسعارٌ'),
    ],
    ['Latin letters in any case', {}, { text: 'PRICE please' }, keyword('prices', 'price')],
    [
      'Arabic-Indic digits as 0–9',
      { rules: [{ k: 'رقم 5', r: 'ق' }] },
      { text: 'رقم ٥' },
      keyword('ق', 'رقم 5'),
    ],
    [
      'extended digits as 0–9',
      { rules: [{ k: '٢٠', r: 'ق' }] },
      { text: 'عندي ۲۰ قطعة' },
      keyword('ق', '٢٠'),
    ],
    [
      'runs of spaces as one',
      { rules: [{ k: 'كم  السعر', r: 'ق' }] },
      { text: 'كم   السعر' },
      keyword('ق', 'كم  السعر'),
    ],
    [
      'line breaks count as spaces',
      { rules: [{ k: 'كم السعر', r: 'ق' }] },
      { text: 'كم\nالسعر' },
      keyword('ق', 'كم السعر'),
    ],
    [
      'an Arabic comma splits too',
      { rules: [{ k: 'هلا، مرحبا', r: 'ق' }] },
      { text: 'مرحبا' },
      keyword('ق', 'مرحبا'),
    ],
    [
      'empty keywords never match',
      { rules: [{ k: ' , ,', r: 'ق' }] },
      { text: 'أي شي' },
      { reply: 'هلا، بنرد عليك', why: 'default' },
    ],
    [
      'a keyword of marks only never matches',
      { rules: [{ k: 'ـــ', r: 'ق' }] },
      { text: 'ـــ' },
      { reply: 'هلا، بنرد عليك', why: 'default' },
    ],
    [
      'a rule without a reply is passed over',
      {
        rules: [
          { k: 'سعر', r: ' ' },
          { k: 'سعر', r: 'ب' },
        ],
      },
      { text: 'سعر' },
      keyword('ب', 'سعر'),
    ],
    // The default reply and nothing.
    [
      'no keyword gives the default reply',
      {},
      { text: 'السلام عليكم' },
      { reply: 'هلا، بنرد عليك', why: 'default' },
    ],
    ['a blank default gives nothing', { def: '  ' }, { text: 'السلام عليكم' }, none('nothing')],
    // Refusals.
    ['a number of the list, typed locally', {}, { from: '0777 123 456' }, none('never')],
    ['a number of the list, in Arabic-Indic digits', {}, { from: '+٩٦٧٧٧٧١٢٣٤٥٦' }, none('never')],
    ['a name of the list, in another form', {}, { from: ' ام  علي ' }, none('never')],
    [
      'a name that only contains a listed name',
      {},
      { from: 'أم علي الكبيرة', text: 'سعر' },
      keyword('الأسعار', 'سعر'),
    ],
    ['a saved contact with unknownOnly', { unknownOnly: true }, { contact: true }, none('contact')],
    ['a saved contact without it', {}, { contact: true, text: 'سعر' }, keyword('الأسعار', 'سعر')],
    ['a group with skipGroups', {}, { group: true, text: 'سعر' }, none('group')],
    [
      'a group without skipGroups',
      { skipGroups: false },
      { group: true, text: 'سعر' },
      keyword('الأسعار', 'سعر'),
    ],
    ['a channel that is unticked', { wa: false }, { text: 'سعر' }, none('channel')],
    ['SMS while unticked', {}, { app: 'sms', text: 'سعر' }, none('channel')],
    ['SMS while ticked', { sms: true }, { app: 'sms', text: 'سعر' }, keyword('الأسعار', 'سعر')],
    ['an app only sleep mode answers', {}, { app: 'tg', text: 'سعر' }, none('channel')],
    ['replies switched off', { enabled: false }, { text: 'سعر' }, none('off')],
    ['within the cool-down', {}, { since: minutes(29), text: 'سعر' }, none('cool')],
    ['just past the cool-down', {}, { since: minutes(30), text: 'سعر' }, keyword('الأسعار', 'سعر')],
    [
      'a cool-down of 0 answers every message',
      { cool: 0 },
      { since: 0, text: 'سعر' },
      keyword('الأسعار', 'سعر'),
    ],
  ])('%s', (_, settings, incoming, expected) => {
    // The spread is shallow, so a row that gives `rules` replaces the whole list and none of the
    // rules in `base` remain.
    expect(replyFor({ ...base, ...settings }, message(incoming))).toEqual(expected);
  });
});

// Sleep mode is decided after the never list, contacts and skipped groups but before the channel
// and `enabled` checks. That is why it answers with replies off and in 'tg', and why a message it
// doesn't cover falls through to the keywords.
describe('sleep mode in the answer', () => {
  // Returns a complete `sleep` object because the row's settings replace that member as a unit; a
  // bare `{ on: true }` would lose `apps` and `hours`. The rows fit `noon`: weekday 3, and minute
  // 720 lies between 11:00 (660) and 13:00 (780).
  const asleep = (fields: Partial<SleepFields>) => ({ sleep: { ...sleepOff, ...fields } });
  test.each<[string, Partial<ReplySettings>, Partial<IncomingMessage>, ReplyOutcome]>([
    [
      'switched on, it answers before the keywords',
      asleep({ on: true }),
      { text: 'سعر' },
      { reply: sleepText, why: 'sleep' },
    ],
    [
      'also with replies off',
      { enabled: false, ...asleep({ on: true }) },
      {},
      { reply: sleepText, why: 'sleep' },
    ],
    ['in an app only it answers', asleep({ on: true }), { app: 'tg' }, { reply: sleepText, why: 'sleep' }],
    [
      'not in an app left out of its list',
      asleep({ on: true, apps: ['wab'] }),
      { text: 'سعر' },
      keyword('الأسعار', 'سعر'),
    ],
    [
      'never in SMS',
      { sms: true, ...asleep({ on: true }) },
      { app: 'sms', text: 'سعر' },
      keyword('الأسعار', 'سعر'),
    ],
    [
      'never in a group',
      { skipGroups: false, ...asleep({ on: true }) },
      { group: true, text: 'سعر' },
      keyword('الأسعار', 'سعر'),
    ],
    ['never to a listed number', asleep({ on: true }), { from: '00967777123456' }, none('never')],
    [
      'never to a contact with unknownOnly',
      { unknownOnly: true, ...asleep({ on: true }) },
      { contact: true },
      none('contact'),
    ],
    ['on a day off', asleep({ off: [3] }), {}, { reply: sleepText, why: 'sleep' }],
    [
      'within the window',
      asleep({ sched: true, from: '11:00', to: '13:00' }),
      {},
      { reply: sleepText, why: 'sleep' },
    ],
    [
      'within the window on a day it skips',
      asleep({ sched: true, from: '11:00', to: '13:00', days: [4] }),
      { text: 'سعر' },
      keyword('الأسعار', 'سعر'),
    ],
    ['once per person within its hours', asleep({ on: true }), { since: minutes(179) }, none('cool')],
    [
      'again after its hours',
      asleep({ on: true }),
      { since: minutes(180) },
      { reply: sleepText, why: 'sleep' },
    ],
  ])('%s', (_, settings, incoming, expected) => {
    // Sleep mode uses its own `hours`, here 3, and not `cool`: 179 minutes is refused as `cool`
    // without trying the keywords, and 180 is answered again.
    expect(replyFor({ ...base, ...settings }, message(incoming))).toEqual(expected);
  });
});

describe('the parts of the matcher', () => {
  // Only A to Z are lowered, so 'Ünïcode' keeps its capital. Tabs and repeated spaces become one
  // space, and the outer ones go.
  test.each([
    ['أَحْمَدُ', 'احمد'],
    ['مـــرحبا   يا\tصديقي ', 'مرحبا يا صديقي'],
    ['PRICE Ünïcode', 'price Ünïcode'],
    ['٠١٢۳۴۵', '012345'],
    ['مدرسة كبرى', 'مدرسه كبري'],
  ])('folds %j to %j', (text, folded) => {
    // A text of marks alone folds to an empty string, which every text includes; `replyFor`
    // therefore skips keywords that fold to nothing.
    expect(foldText(text)).toBe(folded);
  });

  // Splitting ',,' gives three empty parts and splitting '' gives one; the filter removes them, so
  // both end as an empty list. Spaces inside a keyword stay.
  test.each([
    ['سعر,بكم,كم السعر', ['سعر', 'بكم', 'كم السعر']],
    [' سعر ,  بكم ', ['سعر', 'بكم']],
    [',,', []],
    ['', []],
  ])('splits %j', (k, words) => {
    // The order is compared too, because `replyFor` reports the first keyword of a rule that
    // matches.
    expect(keywordsOf(k)).toEqual(words);
  });

  // Differently typed forms of one number must give the same string, as entries are compared as
  // text. '1234' gains no country code, and a name keeps its أ because folding happens later, in
  // `isNeverAnswered`.
  test.each([
    ['0777 123 456', '967777123456'],
    ['+967777123456', '967777123456'],
    ['٠٧٧٧١٢٣٤٥٦', '967777123456'],
    ['  أم   علي ', 'أم علي'],
    ['1234', '1234'],
    ['Shop 24', 'Shop 24'],
  ])('a never entry %j is %j', (raw, entry) => {
    expect(neverEntry(raw, '967')).toBe(entry);
  });
});
