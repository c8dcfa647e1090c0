/*
 * Checks three things in a real browser: what the page's content policy refuses, where the sign-in
 * token and code may turn up, and how links open in a new window. The policy tests install a
 * violation listener before the app opens, act, and then read the list kept in the page. The token
 * test gathers console lines, page errors, request addresses and page snapshots from sign-in to
 * sign-out, then searches them at the end. The link tests share one loop, in which a row opens a
 * link and answers the address the new window must show.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { installFakeNative } from './fake-native';
import {
  APP_ORIGIN,
  allowFailedLoads,
  expect,
  mockStore,
  OWNER,
  openApp,
  SERVICE_ORIGIN,
  type TestService,
  test,
} from './fixtures';

/** An origin the page has no business with; it answers, so that only the page's policy can stop a load. */
const ELSEWHERE = 'https://cdn.elsewhere.test';
/**
 * Used twice: as the image served from the other origin, and inside a data: address as an app
 * icon, where the test expects a natural width of 1.
 */
const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * One violation event. The directive is the effective one, so a refused script file reads
 * script-src-elem even where the policy only writes script-src; blocked is an address, a bare
 * origin, or a word such as inline or eval.
 */
interface Refusal {
  directive: string;
  blocked: string;
}

/** Collects every refusal of the page's policy from before its own code runs; answers a reader of the list. */
async function watchRefusals(page: Page): Promise<() => Promise<Refusal[]>> {
  // An init script runs in documents created after this call, so a test has to call this before
  // openApp. A later navigation or reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    // The callback runs in the browser and shares no variables with this file, so the list hangs
    // on window, where a later evaluate can find it.
    (window as unknown as { __refusals: typeof seen }).__refusals = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  // Answers a function and not the list, because each call fetches a fresh copy from the page. The
  // events arrive some time after the refused action, so a caller that expects entries has to
  // poll.
  return () => page.evaluate(() => (window as unknown as { __refusals: Refusal[] }).__refusals);
}

/** Answers every request to the other origin, and lists the ones that got that far. */
async function serveElsewhere(context: BrowserContext): Promise<string[]> {
  // Handed to the caller while still empty and filled by the route handler afterwards, so the
  // caller's reference shows requests that come in after this function has returned.
  const reached: string[] = [];
  await context.route(`${ELSEWHERE}/**`, (route) => {
    reached.push(route.request().url());
    const path = new URL(route.request().url()).pathname;
    // The bodies are chosen to leave a trace if they ever take effect: the script sets a global
    // that the test looks for, and the sheet hides the body.
    if (path.endsWith('.js'))
      return route.fulfill({ contentType: 'text/javascript', body: 'window.__foreign = true;' });
    if (path.endsWith('.png'))
      return route.fulfill({ contentType: 'image/png', body: Buffer.from(pixel, 'base64') });
    if (path.endsWith('.css'))
      return route.fulfill({ contentType: 'text/css', body: 'body { display: none }' });
    // Whatever has no known ending lands here; of the loads tried below, that is the plugin file
    // and data.json.
    return route.fulfill({ contentType: 'application/json', body: '{"ok":true}' });
  });
  return reached;
}

/** The tab bar still switches, and each tab shows its screen. */
async function visitTabs(page: Page): Promise<void> {
  // The tasks tab comes last because a freshly opened page already shows it; clicked first, it
  // would not prove that the tab bar switches.
  const screens: [string, string][] = [
    ['auto', '#ai-card'],
    ['log', '.log-screen'],
    ['set', '#account-card'],
    ['tasks', '#new-task'],
  ];
  for (const [tab, shown] of screens) {
    await page.locator(`nav [data-tab="${tab}"]`).click();
    await expect(page.locator(shown)).toBeVisible();
  }
}

test.describe('the page policy', () => {
  test('code, styles, images, plugins, connections and a base address from elsewhere are refused; the app keeps working', async ({
    page,
    pageErrors,
  }) => {
    const refusals = await watchRefusals(page);
    const reached = await serveElsewhere(page.context());
    // A script of the page's own folder, so that what it tries runs as the page's own code would.
    await page.route(`${APP_ORIGIN}/assets/probe.js`, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `const tried = {};
for (const [name, run] of [['eval', () => eval('1')], ['Function', () => new Function('return 1')()]]) {
  try { run(); tried[name] = 'ran'; } catch (error) { tried[name] = error.name; }
}
window.__probe = tried;`,
      }),
    );
    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // The pattern runs over the whole policy text, so neither keyword may stand in any directive,
    // those for styles included.
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);

    // Marks where start-up ends. Errors listed before this index stay on the list and are not
    // excused with the ones provoked below.
    const before = pageErrors.length;
    // The origin is passed in as an argument because the callback runs in the browser, where this
    // file's constants do not exist.
    const fetched = await page.evaluate(async (elsewhere) => {
      // Attributes and text are set before the element is appended, since a script or link starts
      // its load on insertion and must be complete by then.
      const add = (tag: string, attrs: Record<string, string>, text?: string) => {
        const element = document.createElement(tag);
        for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
        if (text !== undefined) element.textContent = text;
        document.body.append(element);
      };
      add('script', { src: `${elsewhere}/code.js` });
      add('script', {}, 'window.__inline = true;');
      add('script', { src: './assets/probe.js' });
      add('link', { rel: 'stylesheet', href: `${elsewhere}/sheet.css` });
      add('style', {}, 'body { display: none }');
      add('img', { src: `${elsewhere}/pixel.png` });
      add('object', { data: `${elsewhere}/plugin.swf`, type: 'application/x-shockwave-flash' });
      // Added after the probe script, whose relative address is resolved on insertion, so even a
      // base that took effect could not send the probe to the other origin.
      add('base', { href: `${elsewhere}/` });
      // Both outcomes become plain words, because a rejected fetch would otherwise make the
      // evaluate itself throw.
      return fetch(`${elsewhere}/data.json`).then(
        () => 'answered',
        () => 'refused',
      );
    }, ELSEWHERE);
    // The fetch is the one load that was awaited. The others settle in their own time and in no
    // fixed order, so the ten expected refusals are polled for and compared sorted. Two of them
    // read script-src eval, one from eval and one from Function.
    expect(fetched).toBe('refused');

    await expect
      .poll(async () => (await refusals()).map((r) => `${r.directive} ${r.blocked}`).sort())
      .toEqual(
        [
          `base-uri ${ELSEWHERE}/`,
          `connect-src ${ELSEWHERE}/data.json`,
          `img-src ${ELSEWHERE}/pixel.png`,
          // Plugin refusals name only the origin.
          `object-src ${ELSEWHERE}`,
          'script-src eval',
          'script-src eval',
          `script-src-elem ${ELSEWHERE}/code.js`,
          'script-src-elem inline',
          `style-src-elem ${ELSEWHERE}/sheet.css`,
          'style-src-elem inline',
        ].sort(),
      );
    // Both eval refusals are on the list by now, so the probe script has run; read any earlier,
    // __probe could still be undefined.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { foreign: w.__foreign, inline: w.__inline, probe: w.__probe };
    });
    // A script that had run would have left true here. The probe catches its two attempts
    // separately, so a refused eval does not keep Function from being tried, and each member holds
    // either 'ran' or the name of the error.
    expect(ran).toEqual({
      foreign: undefined,
      inline: undefined,
      probe: { eval: 'EvalError', Function: 'EvalError' },
    });
    // Says more than the refusals do: the route records a request before answering it, so an empty
    // list means that no load left the page for the other origin.
    expect(reached).toEqual([]);
    // Both refused styles hide the body, so a visible body shows that neither the foreign sheet
    // nor the inline one was applied.
    await expect(page.locator('body')).toBeVisible();

    // The browser's own lines about the refusals provoked here are expected; nothing else may be on the list.
    const provoked = pageErrors.splice(before).filter((line) => !/Content Security Policy/.test(line));
    // The splice has taken these lines off pageErrors for good, so anything that is not about the
    // policy has to fail here or it would go unnoticed.
    expect(provoked).toEqual([]);
    // Runs with the injected elements still in the document, to show that the app works on beside
    // them.
    await visitTabs(page);
  });

  test('every screen and overlay works under the policy, fonts and service calls included', async ({
    page,
    service,
  }) => {
    const refusals = await watchRefusals(page);
    // A day ahead, so the enabled items do not fall due while the test runs.
    const at = Date.now() + 86_400_000;
    // One item of each of four types, so that their different cards are all drawn under the
    // policy. The reminder is switched off and has a next of -1, which adds a card that is not
    // waiting for a time.
    const tasks = [
      {
        id: 's',
        type: 'sms',
        to: '777123456',
        text: 'موعدك بكرة',
        at,
        next: at,
        enabled: true,
        repeat: 'none',
      },
      { id: 'w', type: 'whatsapp', to: '777123456', text: 'هلا', at, next: at, enabled: true, app: 'wa' },
      { id: 'c', type: 'chat', to: '@abcde', text: 'هلا', at, next: at, enabled: true, app: 'telegram' },
      { id: 'r', type: 'reminder', to: '', text: 'اشرب موية', at, next: -1, enabled: false },
    ];
    const log = [{ status: 'sent', type: 'sms', to: '777123456', detail: 'تم', t: Date.now() - 60_000 }];
    const auto = { enabled: true, rules: [{ k: 'سعر', r: 'بعشرة' }], sleep: { on: true, msg: 'نايم' } };
    // The token comes from the service's own signIn, so its calls are accepted without a walk
    // through the sign-in screen. A fresh rb-upd-at keeps the start-up update check quiet, which
    // leaves the dialog to the button further down.
    await openApp(page, {
      ...mockStore({ tasks, log, auto }),
      'rb-acct': JSON.stringify({
        token: await service.signIn(OWNER),
        email: OWNER,
        owner: true,
        checked_at: Date.now(),
      }),
      'rb-upd-at': JSON.stringify(Date.now()),
    });

    await page.locator('.task-list .card[data-id="w"] .task-body').click();
    await expect(page.locator('.compose')).toBeVisible();
    await page.getByRole('button', { name: '→ رجوع' }).click();

    await page.locator('nav [data-tab="auto"]').click();
    await page.locator('#sg-text').fill('كم السعر؟');
    await page.locator('#sg-go').click();
    await expect(page.locator('#sg-list')).toBeVisible();

    await page.locator('nav [data-tab="log"]').click();
    await expect(page.locator('.log-screen .card.log').first()).toBeVisible();

    await page.locator('nav [data-tab="set"]').click();
    await page.locator('#account-card').click();
    await expect(page.locator('#acct-email')).toHaveText(OWNER);
    await page.locator('.overlay').getByRole('button', { name: '→ رجوع' }).click();

    await page.locator('#owner-card').click();
    await expect(page.locator('#st-accounts')).toBeVisible();
    await page.locator('[data-otab="users"]').click();
    await expect(page.locator('#owner-view .urow').first()).toBeVisible();
    await page.locator('[data-otab="notices"]').click();
    await expect(page.locator('#notice-form')).toBeVisible();
    await page.locator('#owner-view').getByRole('button', { name: '→ رجوع' }).click();

    // Offered only now, with the app long open, so the dialog that follows is the answer to the
    // tap on the button.
    await service.offerUpdate();
    await page.locator('#check-update').click();
    await expect(page.locator('#update-dialog')).toBeVisible();
    await page.locator('#update-later').click();
    await expect(page.locator('#update-dialog')).toHaveCount(0);

    const fonts = await page.evaluate(async () => {
      // Waits for font loads under way to settle. A face counts only with the status loaded, so a
      // family that is declared in a sheet but refused by the policy would be missing from the
      // list.
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
    });
    expect(fonts).toContain('Plex Arabic');
    // An empty list would pass at once if read early, so it is read last, after the screens, the
    // service calls and the fonts have had their turn.
    expect(await refusals()).toEqual([]);
  });

  test('app icons in the form the phone hands them over are shown', async ({ page }) => {
    const refusals = await watchRefusals(page);
    // The icon travels as a data: address, which 'self' does not cover in a policy, so the image
    // rule has to allow that form by itself.
    await installFakeNative(page, {
      Rb: {
        state: () => ({ tasks: [], log: [], auto: {}, perms: { sms: true, notif: true, exact: true } }),
        apps: () => ({
          apps: [
            {
              id: 'telegram',
              pkg: 'org.telegram.messenger',
              label: 'Telegram',
              icon: `data:image/png;base64,${pixel}`,
            },
          ],
        }),
      },
      RbUpdate: {
        info: () => ({
          versionCode: 5,
          versionName: '0.3.2',
          debug: false,
          sdk: 34,
          model: 'x',
          canInstall: true,
        }),
      },
    });
    await openApp(page, { 'rb-upd-at': JSON.stringify(Date.now()) });
    await page.locator('#new-task').click();
    await page.locator('[data-type="chat"]').click();
    const icon = page.locator('[data-app="telegram"] img.app-icon');
    await expect(icon).toBeVisible();
    // An image that failed to load can still be a visible box. Its natural width is 0 until the
    // picture has been decoded, so reaching 1 proves that the picture is really there.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    expect(await refusals()).toEqual([]);
  });
});

test('neither the token nor the sign-in code reaches the console, a page error or a link, and the token is never drawn', async ({
  page,
  service,
  pageErrors,
}) => {
  // The listeners below are attached before the app opens, so that what it prints and requests at
  // start-up is gathered too.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
  const urls: string[] = [];
  // Kept apart from lines and urls, because the header is the one place where the token belongs.
  // An entry is the path, a space and the header's value, such as "/api/suggest Bearer ...".
  const authorised: string[] = [];
  page.on('request', (request) => {
    urls.push(request.url());
    const authorization = request.headers().authorization;
    if (authorization) authorised.push(`${new URL(request.url()).pathname} ${authorization}`);
  });
  /** Everything the page shows or holds in its fields and address, at each step. */
  const screens: string[] = [];
  // The markup holds the attributes of a field but not what was typed into it, so the current
  // values are read from the fields and added to the text.
  const snapshot = async () =>
    screens.push(
      await page.evaluate(() =>
        [
          location.href,
          document.title,
          document.documentElement.outerHTML,
          ...[...document.querySelectorAll('input, textarea, select')].map(
            (field) => (field as HTMLInputElement).value,
          ),
        ].join('\n'),
      ),
    );

  await openApp(page);
  await page.locator('nav [data-tab="set"]').click();
  await page.locator('#account-card').click();
  await page.locator('#email').fill(OWNER);
  await page.locator('#send-code').click();
  await expect(page.locator('#code')).toBeVisible();
  // With no code issued this becomes an empty string, which the six-digit check stops before it is
  // typed into the form.
  const code = service.lastCode(OWNER) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.locator('#code').fill(code);
  await page.locator('#verify').click();
  await expect(page.locator('#acct-email')).toHaveText(OWNER);
  const token: string = await page.evaluate(() => JSON.parse(localStorage.getItem('rb-acct') || '{}').token);
  // Every string contains the empty one, so an empty token would make the searches at the end fail
  // for the wrong reason.
  expect(token.length).toBeGreaterThan(0);
  await snapshot();
  await page.locator('.overlay').getByRole('button', { name: '→ رجوع' }).click();
  await expect(page.locator('#owner-card')).toBeVisible();
  await snapshot();

  // The owner's requests, one of them refused by the service, which the browser reports on the console.
  await page.route(`${SERVICE_ORIGIN}/api/adm/accounts?q=*`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await page.locator('#owner-card').click();
  await expect(page.locator('#st-accounts')).toBeVisible();
  await snapshot();
  await page.locator('[data-otab="users"]').click();
  await expect(page.locator('#owner-view .urow').first()).toBeVisible();
  await page.locator('#user-q').fill('sara');
  await page.locator('#user-search').click();
  await expect(page.locator('.toast')).toHaveText('الخدمة متوقفة مؤقتاً، جرّب بعد شوي');
  // Taken right after the error line appeared, so that what the app draws for a failed call is
  // searched as well.
  await snapshot();
  await page.locator('#owner-view').getByRole('button', { name: '→ رجوع' }).click();

  await page.locator('nav [data-tab="auto"]').click();
  await page.locator('#sg-text').fill('كم السعر؟');
  await page.locator('#sg-go').click();
  await expect(page.locator('#sg-list')).toBeVisible();
  await snapshot();

  await page.locator('nav [data-tab="set"]').click();
  await page.locator('#account-card').click();
  // Has to be registered before the tap: the confirmation opens during the click, and Playwright
  // dismisses a dialog that nobody listens for, which would cancel the sign-out.
  page.once('dialog', (dialog) => dialog.accept());
  await page.locator('#logout').click();
  await expect(page.locator('.toast')).toHaveText('سجّلت خروج');
  await expect(page.locator('#email')).toBeVisible();
  await snapshot();

  // The token was in use all along: the owner's calls, the suggestion and the sign-out carried it.
  expect(authorised).toEqual(
    expect.arrayContaining([
      `/api/adm/stats Bearer ${token}`,
      `/api/suggest Bearer ${token}`,
      `/api/logout Bearer ${token}`,
    ]),
  );
  // Shows that the console listener did hear the failed request; without this, the searches below
  // could pass on a list that was never filled.
  expect(lines.some((line) => line.includes('status of 500'))).toBe(true);
  const logged = [...lines, ...urls].join('\n');
  expect(logged).not.toContain(token);
  expect(logged).not.toContain(code);
  // The code is not looked for here, since the user types it into a field; the promise about the
  // screen covers the token alone.
  for (const shown of screens) expect(shown).not.toContain(token);
  // The status 500 was provoked above, so its line on the error list is declared as expected.
  allowFailedLoads(pageErrors, /status of 500/);
});

test.describe('links open in a new window that has no hold on the app', () => {
  // Full of characters that mean something in an address. Left raw, the & would start a new member
  // and the # would cut off the rest, so the text only comes back whole if it was encoded.
  const whatsAppText = 'سلام & أهلاً #1?\nالسعر=10%';
  // Left raw, this would read as a second url member. The share row expects url to stay empty and
  // the whole string to arrive under text.
  const shareText = 'شوف&url=https://elsewhere.test/?x=1';
  const rows: [string, (page: Page, service: TestService) => Promise<string>][] = [
    [
      "WhatsApp's click-to-chat link, with the number and the text each kept to its own member",
      async (page) => {
        await page.locator('#new-task').click();
        await page.locator('[data-type="whatsapp"]').click();
        await page.locator('#to').fill('+967 777 123 456');
        await page.locator('#text').fill(whatsAppText);
        // Read back from the field, so the expected address follows what the field holds, even if
        // it has rewritten the number that was filled in.
        const typed = await page.locator('#to').inputValue();
        await page.getByRole('button', { name: 'أرسلها الحين في واتساب' }).click();
        return `https://api.whatsapp.com/send?phone=${encodeURIComponent(typed)}&text=${encodeURIComponent(whatsAppText)}`;
      },
    ],
    [
      "Telegram's link for a user name",
      async (page) => {
        await page.locator('#new-task').click();
        await page.locator('[data-type="chat"]').click();
        await page.locator('[data-app="telegram"]').click();
        await page.locator('#to').fill('@user_name');
        await page.locator('#text').fill('هلا');
        await page.locator('#send-now-chat').click();
        // The @ is dropped, and the typed text has no place in this address.
        return 'https://t.me/user_name';
      },
    ],
    [
      "Telegram's share link, with the text kept to its own member",
      async (page) => {
        await page.locator('#new-task').click();
        await page.locator('[data-type="chat"]').click();
        await page.locator('[data-app="imo"]').click();
        await page.locator('#text').fill(shareText);
        await page.locator('#send-now-chat').click();
        return `https://t.me/share/url?url=&text=${encodeURIComponent(shareText)}`;
      },
    ],
    [
      'the update package, downloaded by the browser',
      async (page, service) => {
        const offered = await service.offerUpdate();
        await page.locator('nav [data-tab="set"]').click();
        await page.locator('#check-update').click();
        await page.locator('#update-now').click();
        return offered.apk_url;
      },
    ],
    [
      "the maker's address",
      async (page) => {
        await page.locator('nav [data-tab="set"]').click();
        const link = page.locator('.about a');
        // For a plain link, rel is what leaves the new window without an opener and a referrer,
        // which the loop below then checks on the window itself.
        await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
        await link.click();
        return 'https://rattibha-sah.app/';
      },
    ],
  ];

  for (const [name, open] of rows) {
    test(name, async ({ page, service }) => {
      // Routed on the context, because the new window is a page of its own and a route on this
      // page would not reach it. The matched addresses get a small page as their answer.
      await page
        .context()
        .route(
          /^https:\/\/(t\.me|api\.whatsapp\.com|api\.rattibha-sah\.app\/dl|rattibha-sah\.app)\//,
          (route) => route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
        );
      await openApp(page, { 'rb-upd-at': JSON.stringify(Date.now()) });
      // The wait starts before the tap and is awaited after it; a window that opened before the
      // wait began would be missed.
      const opened = page.context().waitForEvent('page');
      const expected = await open(page, service);
      const popup = await opened;
      // A new window can start out blank, so its address is compared only after it has loaded.
      await popup.waitForLoadState();
      expect(popup.url()).toBe(expected);
      expect(await popup.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))).toEqual({
        opener: null,
        referrer: '',
      });
      // The comparison above is between encoded addresses. This one decodes the query as a
      // receiver would, and so shows that each value sits under its own name with no member added.
      const query = [...new URL(popup.url()).searchParams];
      if (expected.includes('whatsapp'))
        expect(query).toEqual([
          ['phone', await page.locator('#to').inputValue()],
          ['text', whatsAppText],
        ]);
      if (expected.includes('/share/'))
        expect(query).toEqual([
          ['url', ''],
          ['text', shareText],
        ]);
    });
  }
});
