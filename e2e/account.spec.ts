/*
 * Drives the account overlay against a test service: signing in with a mailed code, failed starts,
 * the rules of the code field, and signing out. Codes are read straight from the service object,
 * so a test has to wait for the page to confirm the mail first. Requests are recorded as they
 * leave the page, which lets a test prove that nothing was sent as well as what was. Sign-out
 * tests begin from a finished sign-in, or from a session planted in storage where the network is
 * cut. Tests that provoke a failed load name the expected status or network error to
 * allowFailedLoads.
 */
import type { Page, Request } from '@playwright/test';
import { errorText } from '../src/online/error-text';
import { allowFailedLoads, expect, openApp, SERVICE_ORIGIN, type TestService, test } from './fixtures';

const accountCard = (page: Page) => page.locator('#account-card');
const overlay = (page: Page) => page.locator('.overlay');
/**
 * A count of 0 on this locator means the message has left the page, not just that it is blank.
 */
const errorLine = (page: Page) => page.locator('.login .errs');
const toast = (page: Page) => page.locator('.toast');

/** The code the service mailed to this address. */
function codeFor(service: TestService, email: string): string {
  // This does not wait, so the start request must have been answered before the call.
  const code = service.lastCode(email);
  // Failing here names the address; otherwise the test would stop later, at filling the code
  // field, with a less telling error.
  if (code === undefined) throw new Error(`no sign-in code pending for ${email}`);
  return code;
}

/** Every request to a sign-in path, as it leaves the page. */
function watchAuth(page: Page, path: string): Request[] {
  // The array goes back empty and grows as requests leave, so attach the watch before the click
  // under test and read the array afterwards.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The whole URL is compared, so a request with a query string would not be counted.
    if (request.url() === `${SERVICE_ORIGIN}${path}`) seen.push(request);
  });
  return seen;
}

/**
 * Values in `storage` are handed over before the page opens; a planted session therefore shows the
 * signed-in card at once. The final wait keeps callers from acting on an overlay that is not drawn
 * yet.
 */
async function openAccount(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await openApp(page, storage);
  await page.locator('nav [data-tab="set"]').click();
  await accountCard(page).click();
  await expect(overlay(page).getByRole('heading', { name: 'حسابي' })).toBeVisible();
}

/**
 * `typed` and `email` are separate because the page normalises the address: the confirmation, the
 * service's code and the account line all use the normalised form.
 */
async function signIn(page: Page, service: TestService, typed: string, email: string): Promise<void> {
  await page.locator('#email').fill(typed);
  await page.locator('#send-code').click();
  // Without this wait the code could be looked up before the service has made it.
  await expect(page.locator('.login')).toContainText(`أرسلنا الرمز إلى ${email}`);
  await page.locator('#code').fill(codeFor(service, email));
  await page.locator('#verify').click();
  await expect(page.locator('#acct-email')).toHaveText(email);
}

test.describe('signing in', () => {
  test('a typed address is normalised, the mailed code signs in, and the card follows', async ({
    page,
    service,
  }) => {
    // Collected from before the app opens, because the token to search for is known only after
    // signing in.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await openApp(page);
    await page.locator('nav [data-tab="set"]').click();
    await expect(accountCard(page)).toHaveText(/^الحساب\s*دخول$/);
    await page.locator('#open-account').click();
    await expect(page.locator('.login')).toContainText('تسجيل الدخول / إنشاء حساب');
    // The tab bar is out of the page while the overlay is open.
    await expect(page.locator('nav')).toHaveCount(0);

    const starts = watchAuth(page, '/api/auth/start');
    await page.locator('#email').fill('  Sara.Q@Example.COM ');
    await page.locator('#send-code').click();
    await expect(page.locator('.login')).toContainText('أرسلنا الرمز إلى sara.q@example.com');
    expect(starts.map((request) => request.postDataJSON())).toEqual([
      { email: 'sara.q@example.com', lang: 'ar' },
    ]);
    // The stored value is JSON, hence the double quotes inside the expected string.
    expect(await page.evaluate(() => localStorage.getItem('rb-last-email'))).toBe('"sara.q@example.com"');

    const code = codeFor(service, 'sara.q@example.com');
    const [mail] = service.mails;
    expect(mail.to).toBe('sara.q@example.com');
    expect(mail.text).toContain(code);
    expect(mail.html).toContain(code);
    await page.locator('#code').fill(code);
    await page.locator('#verify').click();
    await expect(toast(page)).toHaveText('أهلاً فيك ✅');
    await expect(page.locator('#acct-email')).toHaveText('sara.q@example.com');
    await expect(page.locator('#logout')).toBeEnabled();

    // With no stored account the fallback object gives an undefined token, so the type check below
    // fails plainly instead of JSON.parse handing back null.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('rb-acct') || '{}').token);
    expect(typeof token).toBe('string');
    // The searches below would mean nothing for a token without characters, so its length is
    // checked first.
    expect(token.length).toBeGreaterThan(0);
    // innerText covers what the user can read; content() below also covers attributes and hidden
    // markup.
    expect(await page.locator('body').innerText()).not.toContain(token);
    expect(await page.content()).not.toContain(token);
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);

    await overlay(page).getByRole('button', { name: '→ رجوع' }).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(accountCard(page)).toHaveText(/^👤 sara\.q@example\.com\s*حسابي$/);
    // Looked for again because closing the overlay has brought a different screen into view.
    expect(await page.locator('body').innerText()).not.toContain(token);
  });

  test('bad addresses are refused on the card without a request', async ({ page }) => {
    await openAccount(page);
    const starts = watchAuth(page, '/api/auth/start');
    // Each entry breaks a different rule: nothing typed, a one-letter ending, two @ signs, a space
    // inside, no dot in the domain, nothing before the @.
    for (const address of [
      '',
      'sara@example.c',
      'sara@@example.com',
      'sa ra@example.com',
      'sara@example',
      '@example.com',
    ]) {
      await page.locator('#email').fill(address);
      await page.locator('#send-code').click();
      await expect(errorLine(page)).toHaveText('• اكتب إيميل صحيح');
      // fill may leave the caret anywhere, so End puts it after the text. The single typed letter
      // must clear the message, which also ensures that the next round sees a new message and not
      // the old one.
      await page.locator('#email').press('End');
      await page.locator('#email').pressSequentially('x');
      await expect(errorLine(page)).toHaveCount(0);
    }
    await expect(page.locator('#send-code')).toHaveText('أرسل الرمز');
    // Checked after the loop, so it covers all the attempts at once.
    expect(starts).toEqual([]);
  });

  test('a refused start shows the service’s reason and stays on the address', async ({
    page,
    pageErrors,
  }) => {
    await openAccount(page);
    // The answer is made up in the browser's network layer, so the test service never sees this
    // start.
    await page.route(`${SERVICE_ORIGIN}/api/auth/start`, (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: '{"ok":false,"error":"rate"}' }),
    );
    await page.locator('#email').fill('sara@example.com');
    await page.locator('#send-code').click();
    await expect(errorLine(page)).toHaveText('• طلبت رموز كثير، جرّب بعد شوي');
    await expect(page.locator('#email')).toHaveValue('sara@example.com');
    // No code field means the card did not move on to the second phase.
    await expect(page.locator('#code')).toHaveCount(0);
    allowFailedLoads(pageErrors, /status of 429\b/);
  });
});

test.describe('service failures on the card', () => {
  test('with the mail server down the card says so in Arabic, and the next try after it is back works', async ({
    page,
    service,
    pageErrors,
  }) => {
    await openAccount(page);
    // Unlike the routed failures, this one comes from the service itself, which answers 503.
    service.setMailDown(true);
    await page.locator('#email').fill('sara@example.com');
    await page.locator('#send-code').click();
    await expect(errorLine(page)).toHaveText('• ما قدرنا نرسل الرمز الحين، جرّب بعد شوي');
    await expect(page.locator('#code')).toHaveCount(0);
    allowFailedLoads(pageErrors, /status of 503\b/);

    service.setMailDown(false);
    // The address is not typed again: the field must have kept it through the failure.
    await page.locator('#send-code').click();
    await expect(page.locator('.login')).toContainText('أرسلنا الرمز إلى sara@example.com');
  });

  // Each row: how the service (or the proxy before it) answers the start, and the line the card shows.
  const answers: ReadonlyArray<[string, number, string, string]> = [
    [
      'a failure inside the service',
      500,
      '{"ok":false,"error":"server"}',
      'الخدمة متوقفة مؤقتاً، جرّب بعد شوي',
    ],
    ['a service that is away', 503, '{"ok":false,"error":"unavailable"}', 'الخدمة متوقفة مؤقتاً، جرّب بعد شوي'],
    [
      'a proxy with no service behind it',
      502,
      '<html>Bad gateway</html>',
      'الخدمة متوقفة مؤقتاً، جرّب بعد شوي',
    ],
    ['a body too large', 413, '{"ok":false,"error":"too_big"}', 'النص طويل مرة'],
    ['a code the app never heard of', 400, '{"ok":false,"error":"odd_one"}', 'صار خطأ (odd_one)'],
  ];
  // One test is registered per row while the file loads. The row's name and expected text form the
  // title, so rows need distinct ones.
  for (const [name, status, body, shown] of answers) {
    test(`${name} reads "${shown}"`, async ({ page, pageErrors }) => {
      await openAccount(page);
      // Every row is labelled JSON, even the 502 row with its HTML body, so there the app gets a
      // body that does not parse and has to go by the status.
      await page.route(`${SERVICE_ORIGIN}/api/auth/start`, (route) =>
        route.fulfill({ status, contentType: 'application/json', body }),
      );
      await page.locator('#email').fill('sara@example.com');
      await page.locator('#send-code').click();
      await expect(errorLine(page)).toHaveText(`• ${shown}`);
      // The doubled backslash leaves \b in the pattern: a 502 row gives "status of 502\b", which
      // does not match a longer number.
      allowFailedLoads(pageErrors, new RegExp(`status of ${status}\\b`));
    });
  }
});

test.describe('the code phase', () => {
  test('only the digits 0-9 stay in the code field, and دخول waits for six', async ({ page }) => {
    await openAccount(page);
    await page.locator('#email').fill('sara@example.com');
    await page.locator('#send-code').click();
    const code = page.locator('#code');
    const verify = page.locator('#verify');
    // These two attributes ask a phone for its number keypad and let it offer a code received in a
    // message.
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');

    // Three Arabic-Indic digits followed by three of the Persian forms. Both count as digits in
    // Unicode, yet none may stay.
    await code.pressSequentially('١٢٣۴۵۶');
    await expect(code).toHaveValue('');
    await expect(verify).toBeDisabled();
    // The letter, the space, the hyphen and the Arabic five are dropped, leaving 1, 2, 3, 4 and 5:
    // one digit short, so the button stays disabled.
    await code.pressSequentially('1a2 3-4٥5');
    await expect(code).toHaveValue('12345');
    await expect(verify).toBeDisabled();
    await code.pressSequentially('6');
    await expect(code).toHaveValue('123456');
    await expect(verify).toBeEnabled();
    // A seventh digit is ignored and does not push out an earlier one.
    await code.pressSequentially('7');
    await expect(code).toHaveValue('123456');
    // Down to five digits again, so the button has to follow the length both ways.
    await code.press('Backspace');
    await expect(verify).toBeDisabled();
  });

  test('a wrong code keeps the code phase with its message; a fresh code after a resend signs in', async ({
    page,
    service,
    pageErrors,
  }) => {
    await openAccount(page);
    await page.locator('#email').fill('omar@example.com');
    await page.locator('#send-code').click();
    await expect(page.locator('#code')).toBeVisible();
    const first = codeFor(service, 'omar@example.com');
    // Picks the other value when the real code happens to be 000000, so the attempt is wrong on
    // every run.
    const wrong = first === '000000' ? '111111' : '000000';

    await page.locator('#code').fill(wrong);
    await page.locator('#verify').click();
    await expect(errorLine(page)).toHaveText('• الرمز غلط');
    await expect(page.locator('#code')).toHaveValue(wrong);
    // Dropping the first digit leaves five; the edit alone must remove the message, without
    // another request.
    await page.locator('#code').fill(wrong.slice(1));
    await expect(errorLine(page)).toHaveCount(0);

    // The wait starts before the click, as a quick answer could otherwise pass unseen. Awaiting it
    // means the code read below is the one from the resend and not the first.
    const resent = page.waitForResponse(`${SERVICE_ORIGIN}/api/auth/start`);
    await page.getByRole('button', { name: 'أرسل الرمز مرة ثانية' }).click();
    await resent;
    await expect(toast(page)).toHaveText('أرسلنا رمز جديد ✅');
    const second = codeFor(service, 'omar@example.com');
    await page.locator('#code').fill(second);
    await page.locator('#verify').click();
    await expect(page.locator('#acct-email')).toHaveText('omar@example.com');
    // The 400 is the service's answer to the wrong code.
    allowFailedLoads(pageErrors, /status of 400\b/);
  });

  test('غيّر الإيميل goes back with the address kept and the code emptied', async ({ page }) => {
    await openAccount(page);
    // Capitals are typed on purpose: going back must return the text as typed, not the normalised
    // address that was sent.
    await page.locator('#email').fill('Omar@Example.com');
    await page.locator('#send-code').click();
    // A partial code, which must not turn up again when the code phase opens for another address
    // further down.
    await page.locator('#code').fill('12');
    await page.getByRole('button', { name: 'غيّر الإيميل' }).click();
    await expect(page.locator('#email')).toHaveValue('Omar@Example.com');
    await expect(page.locator('#code')).toHaveCount(0);

    await page.locator('#email').fill('other@example.com');
    await page.locator('#send-code').click();
    await expect(page.locator('.login')).toContainText('أرسلنا الرمز إلى other@example.com');
    await expect(page.locator('#code')).toHaveValue('');
  });
});

test.describe('signing out', () => {
  test('asks first, signs out, and the address is remembered for the next sign-in', async ({
    page,
    service,
  }) => {
    await openAccount(page);
    await signIn(page, service, 'lina@example.com', 'lina@example.com');
    const logouts = watchAuth(page, '/api/logout');

    // Registered before the click, since the page stands still while a dialog is open. `once`
    // leaves the second click free to have its own handler, which accepts.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('تسجّل خروج؟');
      void dialog.dismiss();
    });
    await page.locator('#logout').click();
    await expect(page.locator('#acct-email')).toHaveText('lina@example.com');
    // Declining must leave the session alone on the service too, so no request may have gone out.
    expect(logouts).toEqual([]);

    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#logout').click();
    await expect(toast(page)).toHaveText('سجّلت خروج');
    // The session is gone, but its address is filled in for the next sign-in.
    await expect(page.locator('#email')).toHaveValue('lina@example.com');
    expect(logouts).toHaveLength(1);
    // The request must still carry the session's token, although the page forgets it on signing
    // out.
    expect(logouts[0].headers().authorization).toMatch(/^Bearer \S+$/);
    expect(await page.evaluate(() => localStorage.getItem('rb-acct'))).toBeNull();

    await overlay(page).getByRole('button', { name: '→ رجوع' }).click();
    await expect(accountCard(page)).toHaveText(/^الحساب\s*دخول$/);
  });

  test('sign-out from every device asks first, then ends this phone’s session and the others’', async ({
    page,
    service,
  }) => {
    await openAccount(page);
    await signIn(page, service, 'hala@example.com', 'hala@example.com');
    // A second session for the same account, opened on the service without the page; it stands for
    // the other phone.
    const otherDevice = await service.signIn('hala@example.com');
    const logouts = watchAuth(page, '/api/logout');

    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('تسجّل خروج من كل الأجهزة؟');
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'تسجيل خروج من كل الأجهزة' }).click();
    await expect(page.locator('#acct-email')).toHaveText('hala@example.com');
    expect(logouts).toEqual([]);

    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#logout-all').click();
    await expect(toast(page)).toHaveText('سجّلت خروج من كل الأجهزة');
    await expect(page.locator('#email')).toHaveValue('hala@example.com');
    // The path is the same as for a plain sign-out; the `all` flag in the body makes the
    // difference.
    expect(logouts.map((request) => request.postDataJSON())).toEqual([{ all: true }]);
    expect(await page.evaluate(() => localStorage.getItem('rb-acct'))).toBeNull();
    // Asking the service with the other session proves that it ended there, which the page's own
    // storage could not show.
    expect((await service.call('GET', '/api/me', undefined, otherDevice)).status).toBe(401);
  });

  test('sign-out from every device that cannot reach the service keeps this phone signed in and says so', async ({
    page,
    service,
    pageErrors,
  }) => {
    await openAccount(page);
    await signIn(page, service, 'rana@example.com', 'rana@example.com');
    // Cut only after signing in, which needs the service, and only for this one path.
    await page.route(`${SERVICE_ORIGIN}/api/logout`, (route) => route.abort('internetdisconnected'));
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#logout-all').click();
    // The expected text comes from the app's own error table, so a change of wording there does
    // not break this test.
    await expect(toast(page)).toHaveText(errorText('net'));
    // The opposite of a plain sign-out, which goes through on the phone even without network: here
    // a failed request must change nothing.
    await expect(page.locator('#acct-email')).toHaveText('rana@example.com');
    // The button has to come back after the failure so the user can try again.
    await expect(page.locator('#logout-all')).toBeEnabled();
    allowFailedLoads(pageErrors, /ERR_INTERNET_DISCONNECTED/);
  });

  test('without network the sign-out still happens on this phone', async ({ page, pageErrors }) => {
    // A planted session makes the page signed in without any request to the service; its token was
    // never issued by it.
    await openAccount(page, {
      'rb-acct': JSON.stringify({ token: 'tk-offline', email: 'nour@example.com', checked_at: Date.now() }),
    });
    await page.route(`${SERVICE_ORIGIN}/api/logout`, (route) => route.abort('internetdisconnected'));
    await expect(page.locator('#acct-email')).toHaveText('nour@example.com');
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#logout').click();
    await expect(toast(page)).toHaveText('سجّلت خروج');
    await expect(page.locator('#email')).toBeVisible();
    // The stored session is removed even though the request was aborted.
    expect(await page.evaluate(() => localStorage.getItem('rb-acct'))).toBeNull();
    allowFailedLoads(pageErrors, /ERR_INTERNET_DISCONNECTED/);
  });
});
