/*
 * Drives suggestReplies end to end against a fake store and a fake fetch, so no request leaves the
 * process. A call goes through ask, which wires a fresh transport to the function under test and
 * hands back both the result and the requests that were recorded. The first group checks what is
 * sent, the second what each kind of answer turns into. Expected messages are written out in full,
 * so a change of wording in the code under test fails here.
 */
import { describe, expect, test } from 'vitest';
import type { JsonStore } from '../platform/json-store';
import { type SuggestOptions, suggestReplies } from './suggest-replies';

const BASE = 'https://svc.test';
const DEVICE = '0f8e2c1a-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * The general line, repeated here instead of imported from the module, so that the table below
 * pins the exact words a person sees.
 */
const FAILED = 'ما قدرنا نجيب اقتراحات الحين، جرّب بعد شوي';

/**
 * Holds at most one record, under 'rb-acct'. Without an account the map stays empty and get
 * returns the caller's fallback, which is the signed-out state. Only get exists, enough for the
 * Pick<JsonStore, 'get'> that suggestReplies asks for; the double cast covers the rest.
 */
function storeWith(account?: unknown) {
  const values = new Map<string, unknown>(account === undefined ? [] : [['rb-acct', account]]);
  return {
    get: (key: string, fallback?: unknown) => (values.has(key) ? values.get(key) : fallback),
  } as unknown as JsonStore;
}

interface Sent {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

function transport(answer: (() => Response) | 'offline') {
  const sent: Sent[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Recorded before the outcome is decided, so an offline attempt is listed in sent as well. The
    // headers are copied and the body is parsed back from its JSON, so the assertions see what
    // would travel, not live objects.
    sent.push({
      url: String(input),
      method: init.method,
      headers: { ...(init.headers as Record<string, string>) },
      body: JSON.parse(String(init.body)),
    });
    // A TypeError is what the real fetch rejects with when the network fails.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return answer();
  }) as typeof fetch;
  return { sent, fetchImpl };
}

/**
 * Returns a function and not a Response, because a Response body can be read only once and ok
 * serves many tests; each request gets a new one.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status });
const ok = json(200, { ok: true, suggestions: ['أبشر', 'تمام', 'وصلت'] });

async function ask(
  text: string,
  options: SuggestOptions = {},
  answer: (() => Response) | 'offline' = ok,
  account?: unknown,
) {
  const t = transport(answer);
  // The test's options are spread last, so they can replace base and fetchImpl too.
  const result = await suggestReplies(storeWith(account), DEVICE, text, {
    base: BASE,
    fetchImpl: t.fetchImpl,
    ...options,
  });
  return { result, sent: t.sent };
}

describe('suggestReplies request', () => {
  test('sends the trimmed text for the device as a POST, without authorisation when signed out', async () => {
    const { result, sent } = await ask('  كم السعر؟  ');
    expect(result).toEqual({ ok: true, suggestions: ['أبشر', 'تمام', 'وصلت'] });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${BASE}/api/suggest`);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(sent[0].body).toEqual({ device: DEVICE, text: 'كم السعر؟' });
  });

  // The context is one space and 499 letters. Its first 300 characters are that space and 299
  // letters, so a trim before the cut would fail the comparison. Comparing Object.keys also fixes
  // the order in which the fields are added to the body.
  test('a long text is cut to its first 1000 characters and a long context to its first 300, untrimmed', async () => {
    const text = 'ب'.repeat(1500);
    const context = ` ${'س'.repeat(499)}`;
    const { sent } = await ask(text, { tone: 'ودي', context });
    expect(Object.keys(sent[0].body)).toEqual(['device', 'text', 'tone', 'context']);
    expect(sent[0].body.text).toBe(text.slice(0, 1000));
    expect(sent[0].body.context).toBe(context.slice(0, 300));
    expect(sent[0].body.tone).toBe('ودي');
  });

  // An empty string counts as absent for both fields, so the service never receives an empty tone
  // or context.
  test.each([
    ['no tone and no context', {}],
    ['an empty tone and an empty context', { tone: '', context: '' }],
  ])('%s sends neither field', async (_name, options) => {
    const { sent } = await ask('هلا', options);
    expect(sent[0].body).toEqual({ device: DEVICE, text: 'هلا' });
  });

  // The damaged record is a bare string equal to a valid token. It must give no header at all, not
  // one built from the string.
  test.each([
    ['a stored token', { token: 'tok-1', email: 'a@b.co' }, 'Bearer tok-1'],
    ['a record without a token', { email: 'a@b.co' }, undefined],
    ['a damaged record', 'tok-1', undefined],
  ])('%s decides the authorisation', async (_name, account, authorization) => {
    const { sent } = await ask('هلا', {}, ok, account);
    expect(sent[0].headers.authorization).toBe(authorization);
  });

  // Holds because suggestReplies spreads options after its own method, token and body. Moving that
  // spread up would keep POST and fail here.
  test('a further option reaches the client and wins over the ones set here', async () => {
    const { sent } = await ask('هلا', { method: 'PUT' });
    expect(sent[0].method).toBe('PUT');
  });

  // Both texts trim to an empty string, and the function returns before it calls the service; the
  // empty sent list proves that.
  test('a blank or missing text asks nothing', async () => {
    for (const text of ['', '   \n ']) {
      const { result, sent } = await ask(text);
      expect(result).toEqual({ ok: false, error: 'text', msg: 'اكتب الرسالة اللي وصلتك' });
      expect(sent).toHaveLength(0);
    }
  });
});

describe('suggestReplies answers', () => {
  // The first case has no ok field and still counts as a success. In the third, filtering has to
  // come before the cut: taking three entries first would leave only one usable text out of null,
  // a letter and an object. The fourth marks the length limit from both sides, with 2000
  // characters kept and 2001 dropped.
  test.each<[string, () => Response, string[]]>([
    [
      'five suggestions give the first three in order',
      json(200, { suggestions: ['1', '2', '3', '4', '5'] }),
      ['1', '2', '3'],
    ],
    ['an empty list is a success with none', json(200, { ok: true, suggestions: [] }), []],
    [
      'entries that are not texts are dropped before the first three are taken',
      json(200, { suggestions: [null, 'أ', { text: 'x' }, 7, '', 'ب', 'ج', 'د'] }),
      ['أ', 'ب', 'ج'],
    ],
    [
      'a reply too long to be sent as a message is dropped; one at the limit stays',
      json(200, { suggestions: ['أ', 'x'.repeat(2001), 'y'.repeat(2000), 'ب'] }),
      ['أ', 'y'.repeat(2000), 'ب'],
    ],
  ])('%s', async (_name, answer, suggestions) => {
    expect((await ask('هلا', {}, answer)).result).toEqual({ ok: true, suggestions });
  });

  // Each row gives the answer, the expected code and the expected message. An Arabic message from
  // the service wins over the text for the code, even under a bare HTTP status, where the code is
  // built as http_503. An English or non-text message is passed over for the code's own text, and
  // a code with no text of its own ends in the general line. ai_failed is what suggestReplies
  // fills in when the call names no error.
  test.each<[string, (() => Response) | 'offline', string, string]>([
    ['no network', 'offline', 'net', 'ما فيه اتصال، جرّب مرة ثانية'],
    [
      'a refusal with a message',
      json(429, { ok: false, error: 'limit', message: 'خلصت محاولاتك اليوم' }),
      'limit',
      'خلصت محاولاتك اليوم',
    ],
    [
      'a message on no connection wins too',
      json(503, { message: 'الخدمة تحت الصيانة' }),
      'http_503',
      'الخدمة تحت الصيانة',
    ],
    ['an HTTP error without a message', json(500, {}), 'http_500', FAILED],
    ['ok false without a code or message', json(200, { ok: false }), 'ai_failed', FAILED],
    ['a success without a list', json(200, { ok: true, suggestions: 'أبشر' }), 'ai_failed', FAILED],
    ['an HTML page', () => new Response('<html></html>', { status: 200 }), 'ai_failed', FAILED],
    [
      'a message that is not a text',
      json(400, { error: 'text', message: 5 }),
      'text',
      'اكتب الرسالة اللي وصلتك',
    ],
    [
      "an English message gives way to the code's own",
      json(400, {
        ok: false,
        error: 'invalid',
        message: 'body/text must NOT have more than 2000 characters',
      }),
      'invalid',
      'الطلب ما وصل سليم، حدّث التطبيق وجرّب مرة ثانية',
    ],
    ['too many requests', json(429, { ok: false, error: 'rate' }), 'rate', 'طلبت اقتراحات كثير، جرّب بعد شوي'],
    ['a text too long', json(413, { ok: false, error: 'too_big' }), 'too_big', 'النص طويل مرة'],
    ['an unknown code without a message', json(400, { ok: false, error: 'odd' }), 'odd', FAILED],
  ])('%s', async (_name, answer, error, msg) => {
    expect((await ask('هلا', {}, answer)).result).toEqual({ ok: false, error, msg });
  });
});
