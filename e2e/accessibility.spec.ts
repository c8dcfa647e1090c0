/*
 * Drives the app in a browser and checks axe findings, control names, keyboard focus, Escape,
 * reduced motion and layout at double text size. The screens table feeds three of the suites: an
 * entry's open brings the page to one state and waits until it shows, then a helper reads the page
 * and returns its findings as strings, which the test compares with an empty list. The layers
 * table serves the focus tests and stops just before the layer opens. Routes and stored data are
 * set up before the app opens, so that its first requests and first drawing already use them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { installFakeNative } from './fake-native';
import {
  APP_URL,
  expect,
  mockStore,
  OWNER,
  openApp,
  ownerAccount,
  SERVICE_ORIGIN,
  type TestService,
  test,
} from './fixtures';
import { placePad, Touch } from './touch';
import { sampleUpdate } from './update-offer';

// The built page allows scripts only from its own folder, so axe is evaluated rather than added as a script tag.
const axeSource = readFileSync(resolve('node_modules/axe-core/axe.min.js'), 'utf8');

const HOUR = 3_600_000;

/** The axe global that the evaluated file leaves on the page, with the one helper its types leave out. */
type AxeOnPage = typeof import('axe-core') & {
  commons: { dom: { isVisibleToScreenReaders(element: Element): boolean } };
};

/**
 * Both helpers that use axe call this first. The global lives on the window and is gone after a
 * navigation, so its presence is asked of the page each time and not remembered here.
 */
async function withAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(axeSource);
}

/** The serious and critical findings of axe on the page as it stands, one readable line per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  await withAxe(page);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: AxeOnPage };
    // Only plain data comes back from page.evaluate, so each finding is cut down to strings. A
    // node's target can hold nested lists of selectors, for instance for shadow DOM, which is why
    // it is turned into JSON.
    return (await axe.run(document, { resultTypes: ['violations'] })).violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((node) => ({ target: JSON.stringify(node.target), summary: node.failureSummary })),
    }));
  });
  // Minor and moderate findings drop out here, and so do those without an impact. A rule broken by
  // three elements gives three lines, so a failed test names each element.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}) ${node.target}: ${node.summary ?? v.help}`));
}

/** Every control a person can reach on the page whose computed accessible name is empty. */
async function unnamedControls(page: Page): Promise<string[]> {
  await withAxe(page);
  return page.evaluate(() => {
    const { axe } = window as unknown as { axe: AxeOnPage };
    // The commons functions work on the element tree that setup builds, so it has to come before
    // the filters. The finally block takes the tree down even when a check throws, which leaves
    // axe ready for its next run.
    axe.setup(document);
    try {
      const controls = document.querySelectorAll(
        'button, input:not([type="hidden"]), select, textarea, [role="switch"], [role="tab"], a[href]',
      );
      // Visibility is asked first, so a control hidden from screen readers needs no name. A name
      // of spaces alone counts as empty. What is returned is the start of the element's HTML,
      // enough to find it by.
      return [...controls]
        .filter((el) => axe.commons.dom.isVisibleToScreenReaders(el))
        .filter((el) => axe.commons.text.accessibleText(el).trim() === '')
        .map((el) => el.outerHTML.slice(0, 160));
    } finally {
      axe.teardown();
    }
  });
}

/** Items of every type (due, paused and finished, the last two drawn dimmed), a log row of every status, rules and
 * a scheduled sleep mode. */
function seed(): Record<string, string> {
  // All times hang on this one reading of the clock, so the distances between items and log rows
  // stay exact. The ids below are also used as selectors by openEditor and by the layers table.
  const now = Date.now();
  // Spread first into each task, so that a task's own fields win: the 'wa' task ends up with
  // repeat 'weekly', while 'sms' keeps 'none'.
  const item = { to: '777123456', repeat: 'none', cc: '967', enabled: true, created: now - 24 * HOUR };
  return mockStore({
    tasks: [
      {
        ...item,
        id: 'sms',
        type: 'sms',
        name: 'أبو محمد',
        text: 'لا تنسى موعد بكرة',
        at: now + HOUR,
        next: now + HOUR,
      },
      {
        ...item,
        id: 'wa',
        type: 'whatsapp',
        app: 'w4b',
        text: 'عرض الأسبوع: خصم على كل الطلبات',
        repeat: 'weekly',
        at: now + 2 * HOUR,
        next: now + 2 * HOUR,
      },
      {
        ...item,
        id: 'chat',
        type: 'chat',
        app: 'telegram',
        to: '@shop_ye',
        text: 'تم الشحن',
        at: now + 3 * HOUR,
      },
      {
        ...item,
        id: 'paused',
        type: 'reminder',
        to: '',
        text: 'ادفع الفاتورة',
        enabled: false,
        at: now + 4 * HOUR,
      },
      { ...item, id: 'done', type: 'sms', text: 'مبروك', at: now - HOUR, next: -1 },
    ],
    log: [
      { status: 'sent', type: 'sms', to: '777123456', detail: 'موعد', t: now - HOUR },
      { status: 'auto_sent', type: 'wa', to: '777000111', detail: 'عرض', t: now - 2 * HOUR },
      { status: 'replied', type: 'tg', to: 'سارة', detail: 'أهلاً', t: now - 3 * HOUR },
      { status: 'notified', type: 'reminder', to: '', detail: 'الفاتورة', t: now - 4 * HOUR },
      { status: 'waiting', type: 'wab', to: '777000222', detail: 'اضغط للإرسال', t: now - 5 * HOUR },
      { status: 'failed', type: 'sms', to: '777000333', detail: 'no service', t: now - 6 * HOUR },
      { status: 'missed', type: 'ig', to: 'shop', detail: 'فاتت', t: now - 7 * HOUR },
    ],
    auto: {
      enabled: true,
      sms: true,
      wa: true,
      wab: false,
      skipGroups: true,
      cool: 30,
      def: 'أهلاً، بنرد عليك قريب',
      rules: [
        { k: 'سعر,كم', r: 'الأسعار في الصورة المثبتة' },
        { k: 'موقع', r: 'صنعاء، شارع حدة' },
      ],
      fullAuto: false,
      sleep: {
        on: true,
        sched: true,
        from: '23:00',
        to: '07:00',
        name: 'أحمد',
        hours: 3,
        apps: ['wa', 'tg'],
      },
    },
  });
}

async function showTab(page: Page, tab: 'tasks' | 'auto' | 'log' | 'set'): Promise<void> {
  await page.locator(`nav [data-tab="${tab}"]`).click();
  // Waits until the tab is marked with the word 'on' in its class, so callers don't look for the
  // new screen's elements while the old one is still drawn.
  await expect(page.locator(`nav [data-tab="${tab}"]`)).toHaveClass(/\bon\b/);
}

/**
 * Opens the app with the seeded items itself, so the id has to be one from seed(), and a caller
 * must not open the app beforehand.
 */
async function openEditor(page: Page, id: string): Promise<void> {
  await openApp(page, seed());
  await page.locator(`.task-list .card[data-id="${id}"] .task-body`).click();
  await expect(page.locator('.compose')).toBeVisible();
}

async function openAccount(page: Page): Promise<void> {
  await openApp(page);
  await showTab(page, 'set');
  await page.locator('#open-account').click();
  await expect(page.locator('#account-view')).toBeVisible();
}

async function openOwner(
  page: Page,
  service: TestService,
  tab: 'stats' | 'users' | 'notices',
): Promise<void> {
  // Figures and notices are stored in the service before the app opens, so the console finds them
  // on its first load. One notice is a draft and one is off, which puts both states on the notices
  // tab.
  await service.seedFigures();
  await service.notice({ title: 'صيانة', body: 'الخدمة بتتوقف الليلة' }, 'draft');
  await service.notice(
    { title: 'عرض', title_en: 'Offer', body_en: 'Half price', link: 'https://example.com/o' },
    'off',
  );
  await openApp(page, ownerAccount(await service.signIn(OWNER)));
  await showTab(page, 'set');
  await page.locator('#open-owner').click();
  await expect(page.locator('#owner-view')).toBeVisible();
  await page.locator(`[data-otab="${tab}"]`).click();
  // Locators look nothing up until they are used, so naming all three costs nothing and only the
  // chosen tab's is awaited. The Record type makes the compiler ask for an entry when a tab is
  // added to the union.
  const ready: Record<typeof tab, Locator> = {
    stats: page.locator('#st-accounts'),
    users: page.locator('#owner-view .urow').first(),
    notices: page.locator('#owner-view').getByText('صيانة'),
  };
  await expect(ready[tab]).toBeVisible();
}

/** Answers the ping with the sample update, made required or not. */
async function offerUpdate(page: Page, required: boolean): Promise<void> {
  // Has to be called before the page loads, because callers go straight to the address and wait
  // for the dialog. The spread comes first, so the min_version_code given here replaces any in the
  // sample.
  await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true,
        notice: null,
        update: { ...sampleUpdate, min_version_code: required ? 6 : 0 },
      }),
    }),
  );
}

/**
 * One state of the app to be examined. open must not return before something particular to that
 * state is visible, because the checks read the page at once and would otherwise pass on a
 * half-drawn screen.
 */
interface Screen {
  name: string;
  open(page: Page, service: TestService): Promise<void>;
}

/**
 * Each entry runs in four tests: axe in light and in dark, the control names, and the layout at
 * 200 %. The name becomes part of the test titles, so it has to be unique.
 */
const screens: Screen[] = [
  {
    name: 'home tab with items, a sleep setup and a notice',
    open: async (page) => {
      await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            ok: true,
            update: null,
            notice: { id: 5, title: 'تنبيه', body: 'صيانة الليلة' },
          }),
        }),
      );
      await openApp(page, seed());
      // Five is the number of tasks in seed(), the paused and the finished one included. A task
      // added there changes this count.
      await expect(page.locator('.task-list .card')).toHaveCount(5);
      await expect(page.locator('#notice')).toBeVisible();
    },
  },
  {
    name: 'home tab, empty, with permission warnings',
    open: async (page) => {
      // The fake has to be in place before the app opens. Its state carries no items and has each
      // permission switched off, and the banner is the sign that the page has drawn that state.
      await installFakeNative(page, {
        Rb: {
          state: () => ({
            tasks: [],
            log: [],
            auto: { sleep: { on: false } },
            perms: { sms: false, notif: false, exact: false, listener: false, battery: false, sdk: 34 },
          }),
          apps: () => ({ apps: [] }),
        },
      });
      await openApp(page);
      await expect(page.locator('.perm-banner')).toBeVisible();
    },
  },
  {
    name: 'auto-reply tab',
    open: async (page) => {
      await openApp(page, seed());
      await showTab(page, 'auto');
      await expect(page.locator('.auto')).toBeVisible();
    },
  },
  {
    name: 'auto-reply tab with suggested replies',
    open: async (page) => {
      await openApp(page, seed());
      await showTab(page, 'auto');
      await page.locator('#sg-text').fill('كم سعر التوصيل؟');
      await page.locator('#sg-go').click();
      await expect(page.locator('#sg-list .sugg-pick').first()).toBeVisible();
    },
  },
  {
    name: 'log tab with every status',
    open: async (page) => {
      await openApp(page, seed());
      await showTab(page, 'log');
      await expect(page.locator('#screen').getByText('فاتت').first()).toBeVisible();
    },
  },
  {
    name: 'settings tab, signed out',
    open: async (page) => {
      await openApp(page, seed());
      await showTab(page, 'set');
      await expect(page.locator('#account-card')).toBeVisible();
    },
  },
  {
    name: 'settings tab, signed in as the owner',
    open: async (page, service) => {
      await openApp(page, ownerAccount(await service.signIn(OWNER)));
      await showTab(page, 'set');
      await expect(page.locator('#owner-card')).toBeVisible();
    },
  },
  {
    name: 'editor, new SMS with its errors shown',
    open: async (page) => {
      await openApp(page);
      await page.locator('#new-task').click();
      // Saving with nothing filled in keeps the editor open and brings out its error list, which
      // the checks would not meet on a fresh form.
      await page.locator('#save').click();
      await expect(page.locator('.compose .errs')).toBeVisible();
    },
  },
  { name: 'editor, SMS item', open: (page) => openEditor(page, 'sms') },
  { name: 'editor, WhatsApp item', open: (page) => openEditor(page, 'wa') },
  {
    name: 'editor, chat-app item',
    open: async (page) => {
      await openEditor(page, 'chat');
      await expect(page.locator('[data-app]').first()).toBeVisible();
    },
  },
  { name: 'editor, reminder', open: (page) => openEditor(page, 'paused') },
  { name: 'account screen, address', open: (page) => openAccount(page) },
  {
    name: 'account screen, code',
    open: async (page) => {
      await openAccount(page);
      await page.locator('#email').fill('sara@example.com');
      await page.locator('#send-code').click();
      await expect(page.locator('#code')).toBeVisible();
    },
  },
  {
    name: 'account screen, signed in',
    open: async (page, service) => {
      await openApp(page, ownerAccount(await service.signIn(OWNER)));
      await showTab(page, 'set');
      await page.locator('#open-account').click();
      await expect(page.locator('#acct-email')).toBeVisible();
    },
  },
  {
    name: 'update dialog',
    open: async (page) => {
      await offerUpdate(page, false);
      await page.goto(APP_URL);
      await expect(page.locator('#update-later')).toBeVisible();
    },
  },
  {
    name: 'update dialog, required',
    open: async (page) => {
      await offerUpdate(page, true);
      await page.goto(APP_URL);
      // Waits for the wording of the required dialog and not just for the dialog, so the optional
      // one can't pass for it.
      await expect(page.locator('#update-dialog')).toContainText('ضروري');
    },
  },
  { name: 'owner console, figures', open: (page, service) => openOwner(page, service, 'stats') },
  { name: 'owner console, accounts', open: (page, service) => openOwner(page, service, 'users') },
  { name: 'owner console, notices', open: (page, service) => openOwner(page, service, 'notices') },
];

test.describe('axe finds nothing serious', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const screen of screens) {
      test(`${screen.name}, ${colorScheme}`, async ({ page, service }) => {
        // Set before the page opens, so it is drawn in this scheme from the start and axe doesn't
        // measure contrast in the middle of a colour change.
        await page.emulateMedia({ colorScheme });
        await screen.open(page, service);
        // Comparing the whole list with an empty one, and not its length with zero, puts the
        // findings themselves into the failure message.
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  }
});

test.describe('every control has an accessible name', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page, service }) => {
      await screen.open(page, service);
      expect(await unnamedControls(page)).toEqual([]);
    });
  }
});

/** Presses Tab, as a keyboard user does, until the control has focus. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Focus is looked at before each press, so a control that already has it costs none. After the
  // 80th press the loop ends without another look; the assertion below covers that last position
  // and fails with a readable message if the control was never reached.
  for (let presses = 0; presses < 80; presses++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control, 'reachable with the Tab key').toBeFocused();
}

/** Whether the focused element lies inside the element that the selector names. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  // closest starts at the element itself, so focus on the layer's own root counts as inside. The
  // loose comparison treats both results as outside: undefined when nothing is active, null when
  // no ancestor matches.
  return page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);
}

interface Layer {
  name: string;
  /**
   * Brings the page to where the opener can be reached but leaves the layer closed, unlike open in
   * Screen. The test itself opens the layer by keyboard.
   */
  open(page: Page, service: TestService): Promise<void>;
  /** The control that opens the layer; focus comes back to it. */
  opener: (page: Page) => Locator;
  /**
   * Selector of the layer's root. It must match nothing once the layer is closed, as the test
   * waits for a count of zero.
   */
  layer: string;
  /** The button that closes the layer on screen. */
  close: string;
}

const layers: Layer[] = [
  {
    name: 'the editor of a new item',
    open: (page) => openApp(page, seed()),
    opener: (page) => page.locator('#new-task'),
    layer: '.compose',
    close: '→ رجوع',
  },
  {
    name: 'the editor of a listed item',
    open: (page) => openApp(page, seed()),
    opener: (page) => page.locator('.task-list .card[data-id="wa"] .task-body'),
    layer: '.compose',
    close: '→ رجوع',
  },
  {
    name: 'the account screen',
    open: async (page) => {
      await openApp(page);
      await showTab(page, 'set');
    },
    opener: (page) => page.locator('#account-card #open-account'),
    layer: '[data-layer="account"]',
    close: '→ رجوع',
  },
  {
    name: 'the owner console',
    open: async (page, service) => {
      await openApp(page, ownerAccount(await service.signIn(OWNER)));
      await showTab(page, 'set');
    },
    opener: (page) => page.locator('#owner-card #open-owner'),
    layer: '[data-layer="owner"]',
    close: '→ رجوع',
  },
];

test.describe('focus follows the layers', () => {
  for (const layer of layers) {
    for (const how of ['Escape', 'its button'] as const) {
      test(`${layer.name}: focus moves in, and comes back when closed with ${how}`, async ({
        page,
        service,
      }) => {
        await layer.open(page, service);
        const opener = layer.opener(page);
        // The opener is reached and pressed by keyboard so that it holds focus at the moment the
        // layer opens; that is the place focus is expected to return to at the end.
        await tabTo(page, opener);
        await page.keyboard.press('Enter');
        await expect(page.locator(layer.layer)).toBeVisible();
        // Polled, because focus may move a moment after the layer becomes visible. Waiting here
        // also keeps the next key press from landing on the screen below.
        await expect.poll(() => focusInside(page, layer.layer)).toBe(true);

        if (how === 'Escape') {
          await page.keyboard.press('Escape');
        } else {
          // Looked up inside the layer, with the exact name, so that a button with the same or a
          // longer label elsewhere is not pressed instead.
          const close = page.locator(layer.layer).getByRole('button', { name: layer.close, exact: true });
          await tabTo(page, close);
          await page.keyboard.press('Enter');
        }
        await expect(page.locator(layer.layer)).toHaveCount(0);
        await expect(opener).toBeFocused();
      });
    }
  }

  test('Tab inside an overlay never reaches the screen it covers', async ({ page }) => {
    await openApp(page, seed());
    await showTab(page, 'set');
    await tabTo(page, page.locator('#open-account'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(page, '[data-layer="account"]')).toBe(true);
    const seen = new Set<string>();
    // Round the whole page and back into the overlay.
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab');
      // Sorts the focused element into one of three places. The overlay is asked about first, and
      // body counts as 'page', which is where focus rests when it is on no element. A covered
      // control comes back with its HTML, so a failure shows which one was reached.
      const where = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'page';
        if (el.closest('[data-layer]')) return 'overlay';
        if (el.closest('#screen')) return `covered: ${el.outerHTML.slice(0, 80)}`;
        return 'page';
      });
      seen.add(where);
    }
    // Both entries are required. 'page' proves that the presses went beyond the overlay at some
    // point, without which the test would say little about the covered screen; a third entry means
    // a covered control took focus.
    expect([...seen].sort()).toEqual(['overlay', 'page']);
  });
});

test.describe('Escape', () => {
  test('closes an update that can wait, and focus goes into it when it opens', async ({ page }) => {
    await offerUpdate(page, false);
    await page.goto(APP_URL);
    await expect.poll(() => focusInside(page, '#update-dialog')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('#update-dialog')).toHaveCount(0);
    await expect(page.locator('#new-task')).toBeVisible();
  });

  test('leaves a required update open', async ({ page }) => {
    await offerUpdate(page, true);
    await page.goto(APP_URL);
    await expect(page.locator('#update-dialog')).toContainText('ضروري');
    await page.keyboard.press('Escape');
    // Lets the page draw whatever the key changed before the dialog is looked at.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    await expect(page.locator('#update-dialog')).toBeVisible();
    // With a required update the navigation is not in the document at all, so there is no way past
    // the dialog to the tabs.
    await expect(page.locator('nav')).toHaveCount(0);
  });

  test('closes only the top layer: the account screen first, then the update under it', async ({ page }) => {
    // The update arrives while the account screen is open: it waits under it.
    let offer = false;
    // The handler reads offer anew at each request, so flipping the variable later changes the
    // next answer without a new route.
    await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ok: true, notice: null, update: offer ? sampleUpdate : null }),
      }),
    );
    await openApp(page);
    await showTab(page, 'set');
    await page.locator('#open-account').click();
    await expect(page.locator('#account-view')).toBeVisible();
    offer = true;
    // Makes the page ask the service again without a reload, which would close the account screen.
    // The stored entry goes before the event fires, so the listener no longer finds it.
    await page.evaluate(() => {
      localStorage.removeItem('rb-upd-at');
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Asks only that the dialog is in the document, because at this point it lies under the
    // account screen. Without this wait, Escape could be pressed before there are two layers to
    // choose between.
    await expect(page.locator('#update-dialog')).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(page.locator('#account-view')).toHaveCount(0);
    await expect(page.locator('#update-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#update-dialog')).toHaveCount(0);
    await expect(page.locator('nav')).toBeVisible();
  });
});

test.describe('motion follows the phone setting', () => {
  // The expected computed animation names under each setting. 'none' is what CSS reports when an
  // element has no animation.
  const rows = [
    { reducedMotion: 'no-preference', slide: 'slide-from-left', spin: 'ptr-turn' },
    { reducedMotion: 'reduce', slide: 'none', spin: 'none' },
  ] as const;
  for (const row of rows) {
    test(`with reduced motion ${row.reducedMotion}, the slide is ${row.slide} and the spinner ${row.spin}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: row.reducedMotion });
      // A paused clock holds the spinner for as long as the test looks at it.
      await page.clock.install();
      await openApp(page);
      // The clock is moved ahead to this time and stops there, so it has to be later than the
      // page's own time. From here on timers and animation frames run only when the test advances
      // the clock.
      await page.clock.pauseAt(Date.now() + 2000);
      const touch = await Touch.on(page);

      const pad = await placePad(page);
      await touch.drag(pad, [20, 0], [40, 0], [80, 0]);
      // The slide class is put on in the next animation frame.
      await page.clock.runFor(100);
      const screen = page.locator('#screen.slide-left');
      await expect(screen).toBeAttached();
      // The class is put on under both settings; only the computed animation differs. The same
      // holds for the spinner below, which still appears with reduced motion but doesn't turn.
      await expect(screen).toHaveCSS('animation-name', row.slide);

      const top = await placePad(page);
      await touch.down(top);
      await touch.move({ x: top.x, y: top.y + 140 });
      await touch.up();
      const arrow = page.locator('.ptr.spin svg');
      await expect(arrow).toBeAttached();
      await expect(arrow).toHaveCSS('animation-name', row.spin);
    });
  }
});

/**
 * What breaks when the text is twice as large: the page or a screen scrolling sideways, content cut off at the side
 * of a box that hides its overflow, text running out of its own box or off the screen, and lines of text drawn over
 * each other. Strips that scroll sideways on purpose and names cut with an ellipsis are left out, and so is what a
 * layer covers and what floats over the screen (the new-item button, the toast).
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Text wrapped over several lines can raise the same fault once per line; the set keeps one.
    // Elements with the same tag, id, classes and opening text share an entry too.
    const faults = new Set<string>();
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')} "${text}"`;
    };
    // The two axes are joined into one string, so a match on either is enough. A box that scrolls
    // one way and hides the other answers yes to both tests, and placeOf asks about scrolling
    // first.
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
    const clips = (style: CSSStyleDeclaration) => /hidden|clip/.test(style.overflowX + style.overflowY);
    // CSS turns a visible overflow-x into auto when the other axis scrolls, so the main scrollers
    // would look like sideways strips. They are excluded by class to keep their content in the
    // check.
    const isStrip = (el: Element) =>
      /auto|scroll/.test(getComputedStyle(el).overflowX) && !el.matches('.screen, .overlay');

    if (document.documentElement.scrollWidth > width)
      faults.add(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);

    /** Where an element's text can be seen: the scroller it moves with and the part that boxes hiding overflow leave. */
    const placeOf = (el: Element) => {
      // Starts without limits and is narrowed by each clipping box on the way up: boxes spanning 0
      // to 180 and 20 to 160 leave 20 to 160.
      let clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      let sticky = false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        sticky ||= style.position === 'sticky';
        // Null takes the element out of the check: it is covered by a layer, floats over the
        // screen, or sits in a strip. The strip itself is let through, since only its content may
        // move sideways.
        if (at.hasAttribute('inert') || style.position === 'fixed' || (at !== el && isStrip(at))) return null;
        // The walk ends at the nearest scroller, whose own box does not narrow the clip. Text
        // scrolled out of view is therefore still measured, and only texts that share a scroller
        // are compared with each other.
        if (scrolls(style)) return { group: at, clip, sticky };
        if (clips(style)) {
          const box = at.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, box.left),
            right: Math.min(clip.right, box.right),
            top: Math.max(clip.top, box.top),
            bottom: Math.min(clip.bottom, box.bottom),
          };
        }
      }
      return { group: document.documentElement, clip, sticky };
    };

    const lines: {
      group: Element;
      sticky: boolean;
      owner: Element;
      left: number;
      right: number;
      top: number;
      bottom: number;
    }[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (!el.checkVisibility()) continue;
      const place = placeOf(el);
      if (!place) continue;
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis';
      // Both widths are whole numbers, so one pixel is allowed for rounding: with a client width
      // of 160, a scroll width of 161 passes and 162 is reported.
      if (
        (scrolls(style) || clips(style)) &&
        !isStrip(el) &&
        !ellipsis &&
        el.scrollWidth > el.clientWidth + 1
      )
        faults.add(`cut off at the side (${el.scrollWidth} > ${el.clientWidth}): ${describe(el)}`);
      const box = el.getBoundingClientRect();
      // Only the element's own text nodes are taken, so a text is measured against its direct
      // parent and not again for each ancestor. A text node has no box of its own; the range gives
      // one rectangle per drawn line.
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0 || rect.height === 0) continue;
          if (
            style.display !== 'inline' &&
            !ellipsis &&
            (rect.left < box.left - 1 || rect.right > box.right + 1)
          )
            faults.add(`text runs out of its box: ${describe(el)}`);
          const seen = {
            left: Math.max(rect.left, place.clip.left),
            right: Math.min(rect.right, place.clip.right),
            top: Math.max(rect.top, place.clip.top),
            bottom: Math.min(rect.bottom, place.clip.bottom),
          };
          // Less than a pixel left after clipping counts as hidden. A line from 10 to 60 in a clip
          // ending at 40 is kept as 10 to 40, so only what shows can collide with other text.
          if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) continue;
          if (seen.left < -1 || seen.right > width + 1) faults.add(`text off the screen: ${describe(el)}`);
          lines.push({ group: place.group, sticky: place.sticky, owner: el, ...seen });
        }
      }
    }
    // Controls draw their value inside: one narrower than its value cuts it, one wider than its box sticks out.
    for (const control of document.querySelectorAll<HTMLElement>('input, select, textarea, button')) {
      const parent = control.parentElement;
      if (!parent || !control.checkVisibility() || !placeOf(control)) continue;
      const box = control.getBoundingClientRect();
      const room = parent.getBoundingClientRect();
      if (box.left < room.left - 1 || box.right > room.right + 1)
        faults.add(`sticks out of its box: ${describe(control)} in ${describe(parent)}`);
      if (!control.matches('input[type="date"], input[type="time"], select')) continue;
      const probe = control.cloneNode(true) as HTMLInputElement | HTMLSelectElement;
      // A select is as wide as its widest option, so the copy keeps just the chosen one; otherwise
      // a long option nobody picked would be reported.
      if (control instanceof HTMLSelectElement) {
        const chosen = control.selectedOptions[0];
        probe.replaceChildren(...(chosen ? [chosen.cloneNode(true)] : []));
      } else {
        probe.value = (control as HTMLInputElement).value;
      }
      probe.removeAttribute('id');
      // Lets the copy take its natural width without moving its neighbours or being seen. The id
      // goes first, so no rule tied to it sets the size, and the copy joins the same parent to
      // inherit the same font.
      probe.style.cssText = 'position:absolute;visibility:hidden;width:auto;min-width:0;max-width:none';
      parent.append(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      if (box.width + 1 < needed)
        faults.add(
          `too narrow for its value (${Math.round(box.width)} < ${Math.round(needed)}): ${describe(control)}`,
        );
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        // A bar that stays put while the content scrolls under it covers that content on purpose.
        if (a.owner === b.owner || a.group !== b.group || a.sticky !== b.sticky) continue;
        // Overlap is the smaller end minus the larger start: 10 to 60 and 50 to 90 share 10, and a
        // negative result means they are apart. Both directions must exceed 2 px, so lines that
        // merely touch don't count.
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 2 && down > 2)
          faults.add(`text drawn over text: ${describe(a.owner)} / ${describe(b.owner)}`);
      }
    }
    return [...faults];
  });
}

/**
 * The layout faults of the whole screen, looked at a part at a time as a person scrolls through it: the cards of a
 * long list are laid out only when they come into view.
 */
async function layoutFaultsThroughout(page: Page): Promise<string[]> {
  const found = new Set<string>();
  // Looks before it scrolls, so a page that doesn't scroll is still examined once.
  for (let more = true; more; ) {
    for (const fault of await layoutFaults(page)) found.add(fault);
    more = await page.evaluate(async () => {
      const scroller =
        [...document.querySelectorAll('.overlay:not([inert])')].at(-1) ?? document.getElementById('screen');
      if (!scroller) return false;
      const before = scroller.scrollTop;
      // Moves three quarters of the visible height, 300 px of 400, so that neighbouring views
      // overlap. The browser stops scrollTop at the end; once it no longer grows, the loop is
      // over.
      scroller.scrollTop = before + scroller.clientHeight * 0.75;
      // Two frames give newly revealed cards time to be laid out before the next look.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return scroller.scrollTop > before;
    });
  }
  return [...found];
}

test.describe('at 200 % zoom on a 360 px phone', () => {
  // The browser's zoom doubles every CSS pixel, so the layout gets half the width: 180 by 400 CSS pixels.
  test.use({ viewport: { width: 180, height: 400 } });
  for (const screen of screens) {
    test(`${screen.name}: nothing clips or overlaps`, async ({ page, service }) => {
      await screen.open(page, service);
      expect(await layoutFaultsThroughout(page)).toEqual([]);
    });
  }
});
