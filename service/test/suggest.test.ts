/*
 * Posts messages to the suggest route and checks whether the rules or the model answered, or why
 * the request was refused. One fake model server serves the whole file, while tests start their
 * own service, except the refused cases, which share one. A service is pointed at the fake model
 * only through `withModel`; otherwise the rules answer. Call limits are tested by moving the
 * service's clock forward, not by waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { offlineReplies } from '../src/suggest/offline-replies';
import { offlineSuggest } from '../src/suggest/offline-suggest';
import { completion, type FakeModel, sendJson, startFakeModel } from './fake-model-server';
import { bearer, startTestService, type TestService } from './harness';

let svc: TestService;
let model: FakeModel;

beforeAll(async () => {
  model = await startFakeModel();
});
afterAll(() => model.close());
// Runs after the refused cases too, which never set `svc`; the `?.` is for a run in which no test
// has set it yet. Emptying the calls lets each test count from zero, and putting back a good
// answer keeps one test's failing reply from reaching the next.
afterEach(async () => {
  await svc?.close();
  model.calls.length = 0;
  model.answer((response) => sendJson(response, 200, completion('أبشر\nتمام\nولا يهمك')));
});

const hour = 3_600_000;
/**
 * Distinctive enough that finding it in the log can only mean the key was written there.
 */
const apiKey = 'sk-live-do-not-log-7f3a';
/**
 * A function, because `model` has no address until `beforeAll` has run. `env` is spread last so a
 * test can override any setting, and the short timeout keeps the case without an answer quick.
 */
const withModel = (env: Record<string, string> = {}) => ({
  LLM_BASE_URL: model.baseUrl,
  LLM_MODEL: 'tiny-chat',
  LLM_API_KEY: apiKey,
  LLM_TIMEOUT_MS: '500',
  ...env,
});
/**
 * `body` is spread over the defaults, so `text: undefined` removes the text once the body is
 * written as JSON. The default for `on` is read at each call and so gives the current test's
 * service.
 */
const suggest = (body: Record<string, unknown>, headers?: Record<string, string>, on = svc) =>
  on.post('/api/suggest', { device: 'device-1', text: 'هلا', ...body }, headers);
/**
 * Joins the status with the error if there is one, else with the source, as in '429 rate' or '200
 * offline'.
 */
const outcome = (answer: { statusCode: number; json(): { error?: string; source?: string } }) =>
  `${answer.statusCode} ${answer.json().error ?? answer.json().source}`;

describe('suggestions by the rules', () => {
  test('without a model: the rules answer in the tone, or one of each', async () => {
    svc = await startTestService();
    // The spaces around the text must not keep the rules from seeing a question about the price.
    const toned = await suggest({ text: '  كم السعر؟ ', tone: 'مختصر' });
    expect(toned.statusCode).toBe(200);
    expect(toned.json()).toEqual({ ok: true, source: 'offline', suggestions: offlineReplies.price.مختصر });
    // With no tone given, the expected replies come from `offlineSuggest` itself, so this checks
    // what the route passes on, not the wording.
    const mixed = await suggest({ text: 'السلام عليكم' });
    expect(mixed.json()).toEqual({
      ok: true,
      source: 'offline',
      suggestions: offlineSuggest('السلام عليكم'),
    });
  });
});

describe('refused suggestions', () => {
  // Handed to `suggest` explicitly, because these cases do not set `svc`. One service is enough,
  // as each case looks only at its own answer.
  let shared: TestService;
  beforeAll(async () => {
    shared = await startTestService();
  });
  afterAll(() => shared.close());

  // Text or device of nothing but white space is refused under the field's own name; a missing,
  // unknown or overlong value gets 'invalid'. An empty tone is refused as well, although leaving
  // the tone out is allowed.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['blank text', { text: ' \n ' }, 400, 'text'],
    ['no text', { text: undefined }, 400, 'invalid'],
    ['blank device', { device: '  ' }, 400, 'device'],
    ['a tone the app does not offer', { tone: 'friendly' }, 400, 'invalid'],
    ['an empty tone', { tone: '' }, 400, 'invalid'],
    ['a text far over any message', { text: 'ا'.repeat(4001) }, 400, 'invalid'],
  ])('%s', async (_name, body, status, error) => {
    const answer = await suggest(body, {}, shared);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ ok: false, error });
  });
});

describe('suggestions from the model', () => {
  test('the model answers: its replies, cleaned; the message cut as the app cuts it', async () => {
    svc = await startTestService(withModel());
    // Four numbered lines go in and three replies come out: the numbers and the bold marks are
    // stripped and the fourth line is dropped.
    model.answer((response) =>
      sendJson(response, 200, completion('1. هلا والله\n2. **أبشر**\n3. تمام\n4. زيادة')),
    );
    const text = `${'ب'.repeat(999)}😀 and more`;
    const answer = await suggest({ text, tone: 'ودي', context: 'س'.repeat(500) });
    expect(answer.json()).toEqual({ ok: true, source: 'model', suggestions: ['هلا والله', 'أبشر', 'تمام'] });
    const [system, user] = model.calls[0].body.messages as { content: string }[];
    // The emoji's first half would be the 1000th unit: it goes whole or not at all.
    expect(user.content).toBe('ب'.repeat(999));
    // Together the two checks fix the cut exactly: of 500 letters of context 300 get through, and
    // a 301st does not.
    expect(system.content).toContain(`situation: ${'س'.repeat(300)}`);
    expect(system.content).not.toContain('س'.repeat(301));
  });

  // The markup case is a well-formed answer whose lines are not usable as replies. The last case
  // never responds, so only the service's own 500 ms limit ends the wait.
  test.each<[string, Parameters<FakeModel['answer']>[0]]>([
    ['a server error', (response) => sendJson(response, 500, '{"error":{"message":"overloaded"}}')],
    ['malformed JSON', (response) => sendJson(response, 200, '{"choices":[')],
    [
      'markup only',
      (response) => sendJson(response, 200, completion('<b>هلا</b>\n[رابط](https://x.example)')),
    ],
    ['no answer in time', () => {}],
  ])('%s: the rules answer instead, and the log says why without the key', async (_name, reply) => {
    svc = await startTestService(withModel());
    model.answer(reply);
    const answer = await suggest({ text: 'وين موقعكم؟', tone: 'رسمي' });
    expect(answer.json()).toEqual({ ok: true, source: 'offline', suggestions: offlineReplies.place.رسمي });
    // The model was really asked, and asked once: a failed answer is not followed by a second
    // attempt.
    expect(model.calls).toHaveLength(1);
    const logged = svc.logs.join('');
    expect(logged).toContain('model answer not used');
    expect(logged).not.toContain(apiKey);
  });

  test("after the day's model calls, the rules answer until the next day", async () => {
    // Each request comes from a different device, so the cap of 2 is shown to count calls of the
    // whole service. The third request still gets a 200, but from the rules and without reaching
    // the model.
    svc = await startTestService(withModel({ LLM_DAILY_CAP: '2' }));
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(outcome(await suggest({ device: `device-${i}` })));
    expect(answers).toEqual(['200 model', '200 model', '200 offline']);
    expect(model.calls).toHaveLength(2);
    // A full 24 hours lands on the next day whatever the time of day the test began.
    svc.advance(24 * hour);
    expect(outcome(await suggest({ device: 'device-9' }))).toBe('200 model');
  });
});

describe('limits of suggestions', () => {
  test('thirty an hour per device, then "rate" until the next hour; other devices go on', async () => {
    svc = await startTestService();
    const answers = [];
    // One request more than allowed, sent in turn, so the refusal must be the last answer, at
    // index 30.
    for (let i = 0; i < 31; i++) answers.push(outcome(await suggest({})));
    expect(answers.slice(0, 30).every((each) => each === '200 offline')).toBe(true);
    expect(answers[30]).toBe('429 rate');
    expect(outcome(await suggest({ device: 'device-2' }))).toBe('200 offline');
    svc.advance(hour);
    expect(outcome(await suggest({}))).toBe('200 offline');
  });

  test('signed in, thirty an hour per account across its devices; a refused one costs the device nothing', async () => {
    svc = await startTestService();
    const token = await svc.signIn('busy@example.com');
    // Thirty requests over three devices make ten for each, far below a device's own limit, so
    // only the account's count can cause the refusal that follows.
    for (let i = 0; i < 30; i++) await suggest({ device: `device-${i % 3}` }, bearer(token));
    expect(outcome(await suggest({ device: 'device-new' }, bearer(token)))).toBe('429 rate');
    // The device itself has spent nothing on the refusal: thirty more without the token.
    const answers = [];
    // Had the refused request been charged to the device, the thirtieth of these would be its
    // thirty-first and answer '429 rate'.
    for (let i = 0; i < 30; i++) answers.push(outcome(await suggest({ device: 'device-new' })));
    expect(answers.every((each) => each === '200 offline')).toBe(true);
  });

  test('sixty an hour per client network, whatever device ids it makes up; an IPv6 client by its /64', async () => {
    svc = await startTestService();
    const from = (ip: string, device: string) => svc.postFrom(ip, '/api/suggest', { device, text: 'هلا' });
    const answers = [];
    // Every request has a new address and a new device, so no single one comes near a limit; what
    // they share is the prefix 2001:db8:5:5, the first 64 bits.
    for (let i = 0; i < 61; i++) answers.push(outcome(await from(`2001:db8:5:5::${i + 1}`, `made-up-${i}`)));
    expect(answers.slice(0, 60).every((each) => each === '200 offline')).toBe(true);
    expect(answers[60]).toBe('429 rate');
    // Only the fourth group differs, which makes it another /64 with a count of its own.
    expect(outcome(await from('2001:db8:5:6::1', 'made-up-60'))).toBe('200 offline');
    expect(outcome(await from('198.51.100.1', 'made-up-0'))).toBe('200 offline');
    svc.advance(hour);
    expect(outcome(await from('2001:db8:5:5::99', 'made-up-99'))).toBe('200 offline');
  });

  test('a token that is no longer good counts the device alone', async () => {
    svc = await startTestService();
    const token = await svc.signIn('gone@example.com');
    await svc.post('/api/logout', {}, bearer(token));
    // The token was ended by the logout, yet the request is answered like one without a token, not
    // refused for it.
    expect(outcome(await suggest({}, bearer(token)))).toBe('200 offline');
  });

  test('requests sent together for one device let exactly thirty through', async () => {
    svc = await startTestService();
    // Checking the count and raising it must act as one step; otherwise several of the forty could
    // see the same free place and more than thirty would pass. Forty also stays below the network
    // limit of sixty, leaving the device limit as the one that decides.
    const answers = await Promise.all(Array.from({ length: 40 }, () => suggest({})));
    const outcomes = answers.map(outcome);
    // Counts instead of positions, because which of the requests get through is not fixed.
    expect(outcomes.filter((each) => each === '200 offline')).toHaveLength(30);
    expect(outcomes.filter((each) => each === '429 rate')).toHaveLength(10);
  });
});
