import type { SuggestLimits } from '../../service/src/contract';
import { isArabicText } from '../model/arabic-text';
import { type ApiOptions, callApi, storedToken } from '../online/call-api';
import { knownErrorText } from '../online/error-text';
import { readSuggestAnswer } from '../online/suggest-answer';
import type { JsonStore } from '../platform/json-store';

// The service cuts longer texts itself; cutting here first keeps the request small.
const MAX_TEXT: SuggestLimits['text'] = 1000;
const MAX_CONTEXT: SuggestLimits['context'] = 300;

const NO_TEXT = 'اكتب الرسالة اللي وصلتك';
const OFFLINE = 'ما فيه اتصال، جرّب مرة ثانية';
const TOO_MANY = 'طلبت اقتراحات كثير، جرّب بعد شوي';
/** Shown for any failure that has no message of its own. */
export const suggestFailedText = 'ما قدرنا نجيب اقتراحات الحين، جرّب بعد شوي';

export interface SuggestOptions extends ApiOptions {
  /** One of "ودي", "رسمي", "مختصر"; empty or absent for any tone. */
  tone?: string;
  context?: string;
}

export type SuggestResult = { ok: true; suggestions: string[] } | { ok: false; error: string; msg: string };

/**
 * What a failed request shows: the service's own message when it is written in Arabic (an English one, such as a
 * refused field's, would mean nothing to the person), else the message of the code, else the general line.
 */
function failureText(code: string | undefined, message: string): string {
  if (isArabicText(message) && message.trim() !== '') return message.trim();
  if (code === 'net') return OFFLINE;
  if (code === 'rate') return TOO_MANY;
  return knownErrorText(code) ?? suggestFailedText;
}

/** Asks the web service for up to three short replies to a received message. */
export async function suggestReplies(
  store: Pick<JsonStore, 'get'>,
  device: string,
  text: string,
  options: SuggestOptions = {},
): Promise<SuggestResult> {
  const message = text.trim().slice(0, MAX_TEXT);
  if (message === '') return { ok: false, error: 'text', msg: NO_TEXT };

  const body: Record<string, string> = { device, text: message };
  const { tone, context } = options;
  if (tone !== undefined && tone !== '') body.tone = tone;
  if (context !== undefined && context !== '') body.context = context.slice(0, MAX_CONTEXT);

  const result = await callApi('/api/suggest', {
    method: 'POST',
    token: storedToken(store),
    body,
    ...options,
  });
  const answer = readSuggestAnswer(result.data);
  if (result.ok && answer.suggestions) return { ok: true, suggestions: answer.suggestions };
  return { ok: false, error: result.error ?? 'ai_failed', msg: failureText(result.error, answer.message) };
}
