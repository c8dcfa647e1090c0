import { asciiDigits, internationalNumber, looksLikeNumber } from './phone-number';
import { type SleepFields, sleepReply, sleepStateAt } from './sleep-rules';

/** The reply settings with every field read and of its own type. */
export interface ReplySettings {
  enabled: boolean;
  wa: boolean;
  wab: boolean;
  sms: boolean;
  skipGroups: boolean;
  /** Minutes between two answers to one sender; 0 answers every message. */
  cool: number;
  /** In the user's order. */
  rules: ReadonlyArray<{ k: string; r: string }>;
  def: string;
  /** Numbers (international, without "+") and names that are never answered. */
  never: readonly string[];
  /** Answer only senders who are not among the phone's contacts. */
  unknownOnly: boolean;
  sleep: SleepFields;
}

/** The channels a message can arrive on. */
export const replyChannels = ['sms', 'wa', 'wab', 'tg', 'fb', 'ig'] as const;
export type ReplyChannel = (typeof replyChannels)[number];

/** One incoming message with the facts about its sender that only the phone knows. */
export interface IncomingMessage {
  app: ReplyChannel;
  text: string;
  group: boolean;
  /** The sender's number or name as the app shows it. */
  from: string;
  /** The sender is among the phone's contacts. */
  contact: boolean;
  /** Milliseconds since this sender was last answered; absent when never. */
  since?: number;
  /** The moment of arrival, read in the phone's local time. */
  at: Date;
  /** The country code that a local number takes. */
  cc: string;
}

/** Why a message gets the answer it gets; `never`…`nothing` give no answer. */
export type ReplyWhy =
  'keyword' | 'default' | 'sleep' | 'never' | 'contact' | 'group' | 'channel' | 'off' | 'cool' | 'nothing';

export interface ReplyOutcome {
  /** The text that goes out; empty when nothing does. */
  reply: string;
  why: ReplyWhy;
  /** The keyword that matched, as the user typed it. */
  keyword?: string;
}

const marks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0640]/g;

/**
 * A text in the form keywords are compared in: without diacritics and tatweel, أ إ آ as ا, ة as ه, ى as ي, every
 * digit in ASCII, Latin letters in lower case and runs of spaces as one.
 */
export function foldText(text: string): string {
  return asciiDigits(text)
    .replace(marks, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[A-Z]/g, (letter) => letter.toLowerCase())
    .replace(/\s+/g, ' ')
    .trim();
}

/** A rule's keywords: split at commas (Arabic ones too), spaces around each dropped, empty ones left out. */
export function keywordsOf(k: string): string[] {
  return k
    .split(/[,،]/)
    .map((keyword) => keyword.trim())
    .filter((keyword) => keyword !== '');
}

/** One entry of the never-answered list: a number in international form, else the trimmed name. */
export function neverEntry(raw: string, cc: string): string {
  const text = raw.trim().replace(/\s+/g, ' ');
  return looksLikeNumber(text) ? internationalNumber(text, cc) : text;
}

function isNeverAnswered(never: readonly string[], from: string, cc: string): boolean {
  const sender = neverEntry(from, cc);
  if (sender === '') return false;
  const folded = foldText(sender);
  return never.some((entry) => entry === sender || foldText(entry) === folded);
}

function channelOn(settings: ReplySettings, app: ReplyChannel): boolean {
  return (app === 'wa' || app === 'wab' || app === 'sms') && settings[app];
}

const minute = 60_000;

/**
 * The answer that a message gets, decided in this order: the never-answered list, saved contacts (with
 * `unknownOnly`), group chats (with `skipGroups`); then sleep mode when it is on now for the message's app (never
 * in a group), with its own once-per-person hours; then, with replies on for the channel and past the cool-down,
 * the first rule in order with a keyword in the message, the default reply, or nothing.
 */
export function replyFor(settings: ReplySettings, message: IncomingMessage): ReplyOutcome {
  const none = (why: ReplyWhy): ReplyOutcome => ({ reply: '', why });
  if (isNeverAnswered(settings.never, message.from, message.cc)) return none('never');
  if (settings.unknownOnly && message.contact) return none('contact');
  if (message.group && settings.skipGroups) return none('group');

  const sleep = settings.sleep;
  if (!message.group && sleep.apps.includes(message.app) && sleepStateAt(sleep, message.at) !== 'idle') {
    if (message.since !== undefined && message.since < sleep.hours * 60 * minute) return none('cool');
    return { reply: sleepReply(sleep), why: 'sleep' };
  }

  if (!channelOn(settings, message.app)) return none('channel');
  if (!settings.enabled) return none('off');
  if (message.since !== undefined && message.since < settings.cool * minute) return none('cool');

  const text = foldText(message.text);
  for (const rule of settings.rules) {
    if (rule.r.trim() === '') continue;
    const keyword = keywordsOf(rule.k).find((each) => {
      const folded = foldText(each);
      return folded !== '' && text.includes(folded);
    });
    if (keyword !== undefined) return { reply: rule.r, why: 'keyword', keyword };
  }
  if (settings.def.trim() !== '') return { reply: settings.def, why: 'default' };
  return none('nothing');
}
