/*
 * Drives the reply-suggestion widget in a browser, in its own tab and in the panel of the message
 * editor, and checks what it sends and what it shows for each kind of answer. Where an answer is
 * staged, the route is set before the app opens; otherwise the request goes on to the service at
 * SERVICE_ORIGIN. The tests then fill the text, tap the button and read the list, the error and
 * the button state. Two tests hold a request open and release it by hand, which fixes the order of
 * edit, close and answer.
 */
import type { Page, Request, Route } from '@playwright/test';
import { allowFailedLoads, expect, openApp, SERVICE_ORIGIN, test } from './fixtures';

/**
 * Compared with request.url() by plain equality and also given to page.route, so an endpoint with
 * a query string would match neither.
 */
const SUGGEST = `${SERVICE_ORIGIN}/api/suggest`;
/**
 * Shown when no answer comes at all, whether the connection fails at once or the time limit runs
 * out. The bullet belongs to the exact text compared.
 */
const offline = '• ما فيه اتصال، جرّب مرة ثانية';
/**
 * The fallback when an answer holds nothing usable: a body that is not JSON or not an object, a
 * refusal without a message, or suggestions that are missing or not a list.
 */
const general = '• ما قدرنا نجيب اقتراحات الحين، جرّب بعد شوي';

/**
 * The returned locator scopes the sg- ids to this card, since the editor's panel uses the same
 * ids. Routes and request listeners belong before this call or at least before the tap.
 */
async function openWidget(page: Page, storage: Record<string, string> = {}) {
  await openApp(page, storage);
  await page.locator('nav [data-tab="auto"]').click();
  const box = page.locator('#ai-card .suggest');
  await expect(box).toBeVisible();
  return box;
}

/** Every request to the suggestion endpoint, in order. */
function suggestRequests(page: Page): Request[] {
  // The array is returned at once and keeps growing through the listener, so a request sent before
  // this call is missing from it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url() === SUGGEST) seen.push(request);
  });
  return seen;
}

/**
 * Works in two steps: the first call fixes body and status, the second takes the route. A handler
 * that picks its answer late can therefore call json(...)(route) itself. Stringifying turns a bare
 * string into valid JSON that is not an object, which one case below relies on.
 */
const json =
  (body: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

test('the service answers three replies, shown in its order and each picked as typed', async ({
  page,
  service,
}) => {
  const requests = suggestRequests(page);
  const box = await openWidget(page);
  // The spaces at both ends are there to be trimmed; the body is expected to hold the text without
  // them.
  await box.locator('#sg-text').fill('  وش أخبار الطلب؟  ');
  await box.locator('#sg-tone').selectOption('ودي');
  await box.locator('#sg-go').click();
  // The click can resolve before the request event reaches the listener, so the count is polled
  // before requests[0] is read.
  await expect.poll(() => requests.length).toBe(1);
  // The service's rules answer the same request the same way; the page may have read the answer's stream already.
  const answer = await service.call('POST', '/api/suggest', requests[0].postDataJSON());
  const { suggestions } = answer.body as { suggestions: string[] };
  expect(suggestions).toHaveLength(3);

  const buttons = box.locator('#sg-list .sugg-pick');
  // Given an array, toHaveText checks the number of buttons and their order as well as each text,
  // so an extra or swapped reply fails.
  await expect(buttons).toHaveText(suggestions.slice(0, 3));
  await expect(buttons.first()).toHaveAttribute('dir', 'auto');
  await expect(box.locator('#sg-err')).toHaveCount(0);

  const sent = requests[0];
  const body = sent.postDataJSON();
  // Object.keys follows insertion order, so this fixes the order of the members as well as the
  // absence of others.
  expect(Object.keys(body)).toEqual(['device', 'text', 'tone']);
  expect(body.text).toBe('وش أخبار الطلب؟');
  expect(body.tone).toBe('ودي');
  expect(body.device).toMatch(/^[0-9a-f-]{36}$/i);
  // The stored id is JSON text, hence the parse. Equality with the body shows that the device id
  // sent is the one this browser keeps.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('rb-device') || 'null'))).toBe(
    body.device,
  );
  expect(sent.headers().authorization).toBeUndefined();
});

test('any tone sends no tone, a long text is cut and a signed-in user sends the token', async ({ page }) => {
  const requests = suggestRequests(page);
  await page.route(SUGGEST, json({ ok: true, suggestions: ['تمام'] }));
  const account = { token: 'tok-123', email: 'a@example.com', checked_at: Date.now() };
  const box = await openWidget(page, { 'rb-acct': JSON.stringify(account) });
  // The limit falls inside the second part: 999 letters plus the first letter of the next word
  // make 1000, and the other characters are dropped. The expected text below ends in that one
  // letter.
  await box.locator('#sg-text').fill(`${'ب'.repeat(999)}جزء زائد${'د'.repeat(500)}`);
  await box.locator('#sg-go').click();
  await expect(box.locator('#sg-list .sugg-pick')).toHaveText(['تمام']);

  const body = requests[0].postDataJSON();
  // The tone box was left alone. The exact key list shows that the member is omitted, not sent as
  // an empty string.
  expect(Object.keys(body)).toEqual(['device', 'text']);
  expect(body.text).toBe(`${'ب'.repeat(999)}ج`);
  expect(requests[0].headers().authorization).toBe('Bearer tok-123');
});

test('blank text asks nothing and says what is missing; the text and tone stay', async ({ page }) => {
  const requests = suggestRequests(page);
  const box = await openWidget(page);
  await box.locator('#sg-text').fill('   ');
  await box.locator('#sg-tone').selectOption('رسمي');
  await box.locator('#sg-go').click();
  await expect(box.locator('#sg-err')).toHaveText('• اكتب الرسالة اللي وصلتك');
  await expect(box.locator('#sg-list')).toHaveCount(0);
  await expect(box.locator('#sg-text')).toHaveValue('   ');
  await expect(box.locator('#sg-tone')).toHaveValue('رسمي');
  // Read after the error has appeared, when the tap has been handled. Checked earlier, an empty
  // array would prove nothing.
  expect(requests).toEqual([]);
});

test.describe('answers the service should not give', () => {
  // Each row pairs a staged answer with the exact error text. A message in the answer is shown
  // after a bullet, but a 400 with the code "invalid" and a 413 with "too_big" get the app's own
  // wording.
  const cases: Array<{
    name: string;
    answer: (route: Route) => Promise<void>;
    shows: string;
    /**
     * Set for the rows whose load fails or has an error status, because the browser logs those. An
     * "ok false" sent with status 200 logs nothing.
     */
    logs?: RegExp;
  }> = [
    {
      name: 'no connection',
      answer: (route) => route.abort('internetdisconnected'),
      shows: offline,
      logs: /ERR_INTERNET_DISCONNECTED/,
    },
    {
      name: 'an HTML error page',
      // This body cannot be parsed as JSON, so the page has no message to take from it.
      answer: (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Oops</body></html>' }),
      shows: general,
      logs: /status of 500\b/,
    },
    {
      name: 'ok false with a message',
      answer: json({ ok: false, error: 'busy', message: 'الخدمة مشغولة، جرّب بعد دقيقة' }),
      shows: '• الخدمة مشغولة، جرّب بعد دقيقة',
    },
    {
      name: 'a refusal with a message',
      answer: json({ error: 'cap', message: 'خلصت اقتراحات اليوم' }, 429),
      shows: '• خلصت اقتراحات اليوم',
      logs: /status of 429\b/,
    },
    {
      name: 'a text too long for the service',
      answer: json({ ok: false, error: 'too_big' }, 413),
      shows: '• النص طويل مرة',
      logs: /status of 413\b/,
    },
    {
      name: 'a refused field, whose English message is not shown',
      answer: json({ ok: false, error: 'invalid', message: 'body/text must be string' }, 400),
      shows: '• الطلب ما وصل سليم، حدّث التطبيق وجرّب مرة ثانية',
      logs: /status of 400\b/,
    },
    { name: 'ok false without a message', answer: json({ ok: false }), shows: general },
    { name: 'no suggestions member', answer: json({ ok: true }), shows: general },
    { name: 'suggestions not a list', answer: json({ ok: true, suggestions: 'تمام' }), shows: general },
    { name: 'a body that is not an object', answer: json('تمام'), shows: general },
  ];
  for (const { name, answer, shows, logs } of cases) {
    test(name, async ({ page, pageErrors }) => {
      await page.route(SUGGEST, answer);
      const box = await openWidget(page);
      await box.locator('#sg-text').fill('متى توصلون؟');
      await box.locator('#sg-go').click();
      await expect(box.locator('#sg-err')).toHaveText(shows);
      await expect(box.locator('#sg-list')).toHaveCount(0);
      // The button has to come back after a failure, or the user could not try again with the text
      // that is still there.
      await expect(box.locator('#sg-go')).toBeEnabled();
      await expect(box.locator('#sg-text')).toHaveValue('متى توصلون؟');
      if (logs) allowFailedLoads(pageErrors, logs);
    });
  }
});

test.describe('odd lists', () => {
  // These answers are well formed and hold a real list, so none may end in an error. Of the six
  // mixed entries just the two strings remain, in their order.
  const cases: Array<{ name: string; suggestions: unknown[]; shows: string[] }> = [
    {
      name: 'entries that are not texts are left out',
      suggestions: [5, 'أبشر', null, { t: 'x' }, ['y'], 'تمام'],
      shows: ['أبشر', 'تمام'],
    },
    {
      name: 'a huge list shows its first three',
      suggestions: Array.from({ length: 5000 }, (_, i) => `رد ${i + 1}`),
      shows: ['رد 1', 'رد 2', 'رد 3'],
    },
    { name: 'an empty list shows no reply and no error', suggestions: [], shows: [] },
  ];
  for (const { name, suggestions, shows } of cases) {
    test(name, async ({ page }) => {
      await page.route(SUGGEST, json({ ok: true, suggestions }));
      const box = await openWidget(page);
      await box.locator('#sg-text').fill('كم السعر؟');
      await box.locator('#sg-go').click();
      // Waits for attachment, not visibility, because an empty list may take up no space. It also
      // marks the moment the answer has been handled, so the checks after it do not pass too
      // early.
      await expect(box.locator('#sg-list')).toBeAttached();
      await expect(box.locator('#sg-list .sugg-pick')).toHaveText(shows);
      await expect(box.locator('#sg-err')).toHaveCount(0);
    });
  }
});

test('markup inside a suggestion is shown as text and a Latin reply reads left to right', async ({
  page,
}) => {
  // If this were inserted as HTML, the broken image would run its onerror code and set
  // window.__hit. The test looks for the literal text, for missing elements and for the unset
  // flag.
  const markup = '<img src=x onerror="window.__hit=1"><b>عرض</b>';
  await page.route(SUGGEST, json({ ok: true, suggestions: [markup, 'See you soon', 'أشوفك بكرة'] }));
  const box = await openWidget(page);
  await box.locator('#sg-text').fill('hello');
  await box.locator('#sg-go').click();
  const buttons = box.locator('#sg-list .sugg-pick');
  await expect(buttons).toHaveText([markup, 'See you soon', 'أشوفك بكرة']);
  await expect(box.locator('#sg-list img, #sg-list b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  // The direction comes from the first strong letter of each reply, so these two differ although
  // they stand in the same list.
  expect(await buttons.nth(1).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await buttons.nth(2).evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
});

test('a service that never answers ends as no connection after fifteen seconds', async ({ page }) => {
  // Installed before the app opens, so that the timers the page creates later belong to the
  // controlled clock.
  await page.clock.install();
  await page.route(SUGGEST, () => {
    // never answered
  });
  const box = await openWidget(page);
  // A paused clock, so that only the test's own steps move time past the limit.
  await page.clock.pauseAt(Date.now() + 1000);
  await box.locator('#sg-text').fill('وينكم؟');
  await box.locator('#sg-go').click();
  const go = box.locator('#sg-go');
  await expect(go).toHaveText('⏳ لحظة…');
  await expect(go).toBeDisabled();
  // Still editable while the request is under way.
  await box.locator('#sg-text').fill('وينكم؟ ردوا');
  // The clock stood still at the tap, so these steps count from there: 14,000 ms is still inside
  // the limit, and 1,500 more make 15,500, just past fifteen seconds.
  await page.clock.runFor(14_000);
  await expect(go).toBeDisabled();
  await page.clock.runFor(1_500);
  await expect(box.locator('#sg-err')).toHaveText(offline);
  await expect(go).toHaveText('اقترح رد 🤖');
  await expect(go).toBeEnabled();
  await expect(box.locator('#sg-text')).toHaveValue('وينكم؟ ردوا');
});

test('the latest request decides: a success after a failure removes the error', async ({
  page,
  pageErrors,
}) => {
  // The route handler reads this flag afresh for each request, so flipping it changes the next
  // answer without a new route.
  let fail = true;
  await page.route(SUGGEST, (route) =>
    fail ? route.abort('connectionrefused') : json({ ok: true, suggestions: ['وصلت'] })(route),
  );
  const box = await openWidget(page);
  await box.locator('#sg-text').fill('وصلت؟');
  await box.locator('#sg-go').click();
  await expect(box.locator('#sg-err')).toHaveText(offline);

  fail = false;
  await box.locator('#sg-go').click();
  await expect(box.locator('#sg-list .sugg-pick')).toHaveText(['وصلت']);
  await expect(box.locator('#sg-err')).toHaveCount(0);

  // Editing after a result leaves it in place until the next request.
  await box.locator('#sg-text').fill('شي ثاني');
  await expect(box.locator('#sg-list .sugg-pick')).toHaveText(['وصلت']);

  fail = true;
  await box.locator('#sg-go').click();
  await expect(box.locator('#sg-err')).toHaveText(offline);
  await expect(box.locator('#sg-list')).toHaveCount(0);
  allowFailedLoads(pageErrors, /ERR_CONNECTION_REFUSED/);
});

test('the request carries the text and tone as they were at the tap', async ({ page }) => {
  const requests = suggestRequests(page);
  let answer: (() => Promise<void>) | undefined;
  // Leaves the request pending and keeps a function that will fulfil this very route, so the test
  // decides when the answer arrives.
  await page.route(SUGGEST, (route) => {
    answer = () => json({ ok: true, suggestions: ['تمام'] })(route);
  });
  const box = await openWidget(page);
  await box.locator('#sg-text').fill('أول نص');
  await box.locator('#sg-tone').selectOption('مختصر');
  await box.locator('#sg-go').click();
  // The fields may be changed only once the request has reached the route. Earlier, the edit could
  // race with the sending of the first text.
  await expect.poll(() => answer !== undefined).toBe(true);
  await box.locator('#sg-text').fill('نص ثاني');
  await box.locator('#sg-tone').selectOption('');
  await answer?.();
  await expect(box.locator('#sg-list .sugg-pick')).toHaveText(['تمام']);
  expect(requests[0].postDataJSON()).toMatchObject({ text: 'أول نص', tone: 'مختصر' });
});

test('a reply that arrives after the editor panel was closed is dropped', async ({ page }) => {
  let answer: (() => Promise<void>) | undefined;
  await page.route(SUGGEST, (route) => {
    answer = () => json({ ok: true, suggestions: ['متأخر'] })(route);
  });
  await openApp(page);
  await page.locator('#new-task').click();
  await page.locator('#text').fill('نصي');
  await page.locator('#sg-open').click();
  // A locator is looked up again at each use, so this one also finds the new panel after closing
  // and reopening.
  const panel = page.locator('.compose .card.ai');
  await panel.locator('#sg-text').fill('وش صار؟');
  await panel.locator('#sg-go').click();
  await expect.poll(() => answer !== undefined).toBe(true);
  await page.locator('#sg-open').click();
  await expect(panel).toHaveCount(0);
  // Starts waiting before the answer is released, since a response that came first would be
  // missed. Awaiting it below ensures that the late reply has reached the page before the panel is
  // reopened.
  const done = page.waitForResponse(SUGGEST);
  await answer?.();
  await done;

  // Reopened, the widget starts afresh and the late reply changed nothing.
  await page.locator('#sg-open').click();
  await expect(panel.locator('#sg-text')).toHaveValue('');
  await expect(panel.locator('#sg-list')).toHaveCount(0);
  await expect(panel.locator('#sg-go')).toBeEnabled();
  await expect(page.locator('#text')).toHaveValue('نصي');
});

test('in the editor a picked reply of the service becomes the message and closes the panel', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('#new-task').click();
  await page.locator('#sg-open').click();
  const panel = page.locator('.compose .card.ai');
  await panel.locator('#sg-text').fill('تقدر تجي بكرة؟');
  await panel.locator('#sg-tone').selectOption('رسمي');
  await panel.locator('#sg-go').click();
  const second = panel.locator('#sg-list .sugg-pick').nth(1);
  // No route is set here, so the wording is not known beforehand and is read from the button. The
  // check for non-empty text keeps the later comparison from passing on two empty strings.
  const text = (await second.textContent()) ?? '';
  expect(text).not.toBe('');
  await second.click();
  await expect(page.locator('#text')).toHaveValue(text);
  await expect(panel).toHaveCount(0);
});
