// Pictures of every screen at phone size, in the light and the dark theme, for the README and store listings.
// Serves the built page (RB_PUBLIC, default public/) from a made-up origin with no server, answers the web service
// with small canned answers, seeds believable data and freezes the clock, so the same build gives the same pictures.
// Writes docs/screenshots/<name>-<light|dark>.png. `node scripts/screenshots.mjs tasks editor` renders only those.
import { execSync } from 'node:child_process';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const publicDir = resolve(process.env.RB_PUBLIC || join(root, 'public'));
const outDir = join(root, 'docs', 'screenshots');

const APP_ORIGIN = 'http://rb.test';
const SERVICE_ORIGIN = 'https://api.rattibha-sah.app';
const RELEASE_ORIGIN = 'https://api.github.com';
const VIEWPORT = { width: 390, height: 844 };
// 1 keeps the files small; RB_SCALE=2 gives sharper pictures for a store listing.
const SCALE = Number(process.env.RB_SCALE) || 1;

// Tuesday 13 May 2025, 09:41 in Aden (UTC+3 all year), where every label below is worked out.
const ZONE_HOURS = 3;
const local = (day, hour, minute = 0) => Date.UTC(2025, 4, 13 + day, hour - ZONE_HOURS, minute);
const NOW = local(0, 9, 41);
const HOUR = 3600000;
const DAY = 24 * HOUR;

const mediaTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Without a colour emoji font the item icons and badges come out as empty boxes. */
function warnWithoutEmojiFont() {
  let fonts = '';
  try {
    fonts = execSync('fc-list :charset=1f600 family', { encoding: 'utf8' });
  } catch {
    // No fontconfig to ask: say nothing rather than guess.
    return;
  }
  if (fonts.trim() === '') {
    process.stderr.write(
      'No colour emoji font found; emoji will show as boxes. On Debian: sudo apt-get install fonts-noto-color-emoji\n',
    );
  }
}

// ---- seed data ---------------------------------------------------------------------------------------------

/** An item whose first time lies ahead, so its next time is that first time. */
function item(id, fields, day, hour, minute = 0) {
  const at = local(day, hour, minute);
  return { id, cc: '967', enabled: true, created: NOW - 3 * DAY, at, next: at, ...fields };
}

const tasks = [
  item(
    't1',
    {
      type: 'sms',
      name: 'أبو فهد',
      to: '777123456',
      text: 'تذكير: موعد صيانة السيارة اليوم الساعة 11:30، نشوفك 🙏',
      repeat: 'none',
      app: 'wa',
    },
    0,
    11,
    30,
  ),
  item('t2', { type: 'reminder', text: 'اشرب موية 💧', repeat: 'daily', app: 'wa' }, 0, 13),
  item(
    't3',
    { type: 'reminder', text: 'دفع فاتورة الكهرباء قبل نهاية الشهر', repeat: 'none', app: 'wa' },
    0,
    18,
  ),
  item(
    't4',
    {
      type: 'whatsapp',
      name: 'أمي',
      to: '771234567',
      text: 'صباح الخير يا الغالية، لا تنسين دواء الضغط ❤️',
      repeat: 'daily',
      app: 'wa',
    },
    1,
    8,
  ),
  item(
    't5',
    {
      type: 'chat',
      name: 'سارة',
      to: '',
      text: 'لا تنسين تجيبين الكتاب معك بكرة',
      repeat: 'none',
      app: 'messenger',
    },
    1,
    19,
    30,
  ),
  item(
    't6',
    {
      type: 'chat',
      name: '',
      to: '@nader_team',
      text: 'اجتماع الفريق الأسبوعي بعد ساعة، الرابط في القروب',
      repeat: 'weekly',
      app: 'telegram',
    },
    2,
    16,
  ),
  item(
    't7',
    {
      type: 'whatsapp',
      name: 'عملاء المحل',
      to: '733445566,771112233,700998877',
      text: 'وصلت بضاعة جديدة 🛍️ تخفيضات 20٪ لمدة أسبوع',
      repeat: 'weekly',
      every: 2,
      days: [0, 3],
      until: '2025-08-31',
      app: 'w4b',
    },
    5,
    12,
  ),
  item(
    't8',
    {
      type: 'chat',
      name: 'عمي صالح',
      to: '',
      text: 'كيف حالك يا عمي؟ بنزورك يوم الجمعة إن شاء الله',
      repeat: 'weekly',
      app: 'imo',
    },
    3,
    20,
  ),
  item(
    't9',
    {
      type: 'sms',
      name: 'المؤجر',
      to: '0777654321',
      text: 'السلام عليكم، حوّلت إيجار الشهر. شكراً لك',
      repeat: 'monthly',
      app: 'wa',
    },
    18,
    10,
  ),
  item(
    't10',
    {
      type: 'sms',
      name: 'خالد',
      to: '+966 55 123 4567',
      cc: '966',
      text: 'كل عام وأنت بخير يا خالد 🎉 عيد ميلاد سعيد',
      repeat: 'yearly',
      app: 'wa',
    },
    20,
    0,
    5,
  ),
  item('t11', { type: 'reminder', text: 'تجديد رخصة القيادة', repeat: 'yearly', app: 'wa' }, 45, 9),
  // Paused, and one that has already gone out: both sort after the items still due.
  {
    ...item(
      't12',
      {
        type: 'whatsapp',
        name: 'قروب الجيم',
        to: '775551122',
        text: 'تمرين الساعة 6 المغرب 💪',
        repeat: 'daily',
        app: 'wa',
      },
      0,
      18,
    ),
    enabled: false,
    next: -1,
  },
  {
    ...item(
      't13',
      {
        type: 'sms',
        name: 'الدكتور',
        to: '711223344',
        text: 'شكراً دكتور، بنكون عندك الساعة 5',
        repeat: 'none',
        app: 'wa',
      },
      -1,
      16,
    ),
    next: -1,
  },
];

const log = [
  {
    status: 'auto_sent',
    type: 'whatsapp',
    to: 'أمي',
    detail: 'صباح الخير يا الغالية، لا تنسين دواء الضغط ❤️',
    t: local(0, 8),
  },
  {
    status: 'replied',
    type: 'wa',
    to: '+967 733 908 112',
    detail: 'بكم التوصيل؟\n↩ إيه نوصل 🚚 أرسل موقعك واسمك ورقمك ونرتب لك التوصيل.',
    t: local(0, 7, 52),
  },
  { status: 'replied', type: 'ig', to: 'layla.designs', detail: '😴 رد وضع النوم', t: local(0, 2, 14) },
  {
    status: 'waiting',
    type: 'chat',
    to: '@nader_team',
    detail: 'اجتماع الفريق الأسبوعي بعد ساعة، الرابط في القروب',
    t: local(-1, 22, 0),
  },
  {
    status: 'sent',
    type: 'sms',
    to: '711223344',
    detail: 'شكراً دكتور، بنكون عندك الساعة 5',
    t: local(-1, 16),
  },
  { status: 'notified', type: 'reminder', to: '', detail: 'اشرب موية 💧', t: local(-1, 13) },
  { status: 'failed', type: 'sms', to: '733000111', detail: 'ما فيه رصيد كافي', t: local(-2, 10, 5) },
  {
    status: 'missed',
    type: 'whatsapp',
    to: 'عملاء المحل',
    detail: 'الجوال كان مطفي وقت الموعد',
    t: local(-3, 12),
  },
  {
    status: 'replied',
    type: 'fb',
    to: 'Omar Saeed',
    detail: 'وين مكانكم؟\n↩ موقعنا: (اكتب العنوان هنا). نتشرف بزيارتك 🙏',
    t: local(-3, 9, 30),
  },
];

// Three of the ready-made shop rules, as a shop owner would keep them.
const auto = {
  enabled: true,
  wa: true,
  wab: true,
  sms: false,
  skipGroups: true,
  cool: 60,
  rules: [
    {
      k: 'سعر,بكم,كم السعر,price',
      r: 'هلا فيك 🌹 الأسعار تختلف حسب الطلب، قول لنا وش تبغى ونرسل لك السعر بالتفصيل.',
    },
    { k: 'وين,موقع,مكانكم,location', r: 'موقعنا: (اكتب العنوان هنا). نتشرف بزيارتك 🙏' },
    { k: 'توصيل,ديليفري,delivery', r: 'إيه نوصل 🚚 أرسل موقعك واسمك ورقمك ونرتب لك التوصيل.' },
  ],
  def: 'هلا، وصلت رسالتك وبرد عليك بأقرب وقت 🙏',
  fullAuto: true,
  never: ['967771234567', 'أم فهد', '966501234567'],
  unknownOnly: false,
  sleep: {
    on: false,
    sched: true,
    from: '23:30',
    to: '07:00',
    days: [6, 0, 1, 2, 3, 4],
    off: [5],
    name: 'نادر',
    msg: '',
    msg_en: '',
    tag: true,
    hours: 6,
    apps: ['wa', 'wab', 'tg', 'ig'],
  },
};

const OWNER_EMAIL = 'nader@example.com';

/** Raw local-storage texts, exactly as the app stores them. */
function storage({ signedIn = true, checkDone = true } = {}) {
  const entries = {
    'rb-mock': JSON.stringify({ tasks, log, auto }),
    'rb-device': JSON.stringify('5b0c8e3a-7f41-4d2e-9a6b-c13f2e8d7a90'),
    'rb-tpl': JSON.stringify(['السلام عليكم، كيف حالك؟', 'تذكير بموعدك بكرة، نشوفك 🙏']),
    'rb-cc': '967',
  };
  if (signedIn) {
    entries['rb-acct'] = JSON.stringify({
      token: 'screenshots',
      email: OWNER_EMAIL,
      owner: true,
      checked_at: NOW,
    });
  }
  // A check that has just run keeps the update dialog off every screen but its own.
  if (checkDone) entries['rb-upd-at'] = JSON.stringify(NOW);
  return entries;
}

// ---- canned service answers --------------------------------------------------------------------------------

const offeredUpdate = {
  version_code: 6,
  version: '0.3.3',
  apk_url: 'https://dl.rattibha-sah.example/rattibha-sah-v0.3.3.apk',
  github_apk_url: 'https://releases.rattibha-sah.example/v0.3.3/rattibha-sah-v0.3.3.apk',
  sha256: '3f6c2a9e8b1d4c7f0a5e2b8d9c1f4a7e6b3d0c9f2e5a8b1d4c7f0a3e6b9d2c5f',
  size: 7340032,
  notes_ar: '• تذكيرات أدق في وقتها\n• ردود النوم صارت تعرف المجموعات\n• تصدير النسخة الاحتياطية أسرع',
  notes_en: '• More punctual reminders\n• Sleep replies now skip group chats\n• Faster backup export',
  min_version_code: 0,
  github_release_url: 'https://releases.rattibha-sah.example/v0.3.3',
};

/** 30 days up to today: new accounts, active installs and downloads, with a weekly rhythm and a busy spell. */
function ownerSeries() {
  const rhythm = [0.8, 1, 1.1, 1.2, 1.1, 0.7, 0.6];
  return Array.from({ length: 30 }, (_, i) => {
    const ago = 29 - i;
    const day = new Date(local(-ago, 12)).toISOString().slice(0, 10);
    const busy = ago >= 8 && ago <= 11 ? 2.2 : 1;
    const weekly = rhythm[i % 7] * busy;
    return {
      day,
      accounts: ago === 0 ? 17 : Math.round(19 * weekly),
      active: 1900 + i * 16 + Math.round(120 * weekly),
      downloads: Math.round(210 * weekly),
    };
  });
}

const ownerStats = {
  accounts: { total: 1284, today: 17, d7: 143 },
  installs: { total: 5210, active7: 2388 },
  downloads: { total: 7342 },
  mail_today: 212,
  mail_cap: 500,
  versions: [
    { ver: '0.3.2', vc: 5, n: 3120 },
    { ver: '0.3.1', vc: 4, n: 1410 },
    { ver: '0.3.0', vc: 3, n: 680 },
  ],
  series: ownerSeries(),
};

const ownerAccounts = [
  {
    email: 'sara.k@example.com',
    test: false,
    created_at: NOW - 2 * HOUR,
    last_login: NOW - HOUR,
    devices: 1,
  },
  {
    email: 'ahmed.shop@example.com',
    test: false,
    created_at: NOW - DAY,
    last_login: NOW - 3 * HOUR,
    devices: 2,
  },
  {
    email: 'qa-tester@example.com',
    test: true,
    created_at: NOW - 4 * DAY,
    last_login: NOW - DAY,
    devices: 3,
  },
  {
    email: 'mona.ali@example.com',
    test: false,
    created_at: NOW - 9 * DAY,
    last_login: NOW - 2 * DAY,
    devices: 1,
  },
  { email: OWNER_EMAIL, test: false, created_at: NOW - 60 * DAY, last_login: NOW - 5 * DAY, devices: 2 },
  { email: 'khalid.y@example.com', test: false, created_at: NOW - 75 * DAY, last_login: null, devices: 0 },
];

const ownerNotices = [
  {
    id: 3,
    title: 'عرض العيد',
    body: 'جدول تهانيك من الحين، وخلها تطلع بوقتها 🎉',
    audience: 'all',
    status: 'draft',
  },
  {
    id: 2,
    title: 'نسخة جديدة',
    body: 'حدّث التطبيق عشان تذكيراتك تطلع بوقتها بالضبط',
    audience: 'all',
    status: 'live',
  },
  {
    id: 1,
    title: 'صيانة الخدمة',
    body: 'الاقتراحات بتوقف ساعة الليلة للصيانة',
    audience: 'all',
    status: 'off',
  },
];

function serviceAnswer(path, { offerUpdate }) {
  switch (path) {
    case '/api/ping':
      return { ok: true, notice: null, update: offerUpdate ? offeredUpdate : null };
    case '/api/update':
      return offerUpdate ? offeredUpdate : { ok: true };
    case '/api/me':
      return { ok: true, account: { email: OWNER_EMAIL, owner: true } };
    case '/api/adm/stats':
      return { ok: true, stats: ownerStats };
    case '/api/adm/accounts':
      return { ok: true, accounts: ownerAccounts };
    case '/api/adm/notices':
      return { ok: true, notices: ownerNotices };
    default:
      return { ok: true };
  }
}

// ---- the screens -------------------------------------------------------------------------------------------

const tabBar = (page) => page.locator('nav [data-tab]').first();

async function openTab(page, key) {
  await tabBar(page).waitFor();
  await page.locator(`nav [data-tab="${key}"]`).click();
}

async function openOwner(page, key) {
  await openTab(page, 'set');
  await page.locator('#owner-card').click();
  if (key !== 'stats') await page.locator(`[data-otab="${key}"]`).click();
  // Every tab of the console shows cards of its own once its answer is in.
  await page.locator('#owner-panel .stat, #owner-panel .urow').first().waitFor();
}

/** Each picture: the storage it starts from, whether the service offers an update, and how to get there. */
const shots = {
  tasks: { show: (page) => openTab(page, 'tasks') },
  auto: { show: (page) => openTab(page, 'auto') },
  'auto-never': {
    show: async (page) => {
      await openTab(page, 'auto');
      await page.locator('#never-card').evaluate((card) => card.scrollIntoView({ block: 'start' }));
    },
  },
  'auto-tester': {
    show: async (page) => {
      await openTab(page, 'auto');
      await page.locator('#try-text').fill('السلام عليكم، بكم التوصيل لحي السلام؟');
      await page.locator('#try-answer .try-why').waitFor();
      await page.locator('#try-card').evaluate((card) => card.scrollIntoView({ block: 'end' }));
    },
  },
  log: { show: (page) => openTab(page, 'log') },
  settings: { show: (page) => openTab(page, 'set') },
  editor: {
    show: async (page) => {
      await openTab(page, 'tasks');
      await page.locator('[data-id="t4"] .task-body').click();
      await page.locator('#save').waitFor();
    },
  },
  // A new SMS to several numbers that repeats on chosen weekdays: the rule fields, the Hijri date and the SMS count.
  'editor-repeat': {
    show: async (page) => {
      await openTab(page, 'tasks');
      await page.locator('#new-task').click();
      await page.locator('#to').fill('777123456, 733445566');
      await page.locator('#name').fill('الزبائن');
      await page.locator('#text').fill('عرض نهاية الأسبوع: خصم 15٪ على كل البضاعة، حياكم الله 🌙');
      await page.locator('#repeat').selectOption('weekly');
      await page.locator('#every').fill('2');
      await page.locator('button[data-day="3"]').click();
      await page.locator('#until').fill('2025-08-31');
      await page.locator('#repeat').evaluate((select) => select.scrollIntoView({ block: 'center' }));
    },
  },
  account: {
    show: async (page) => {
      await openTab(page, 'set');
      await page.locator('#account-card').click();
      await page.locator('#acct-email').waitFor();
    },
  },
  'sign-in': {
    storage: { signedIn: false },
    show: async (page) => {
      await openTab(page, 'set');
      await page.locator('#account-card').click();
      await page.locator('#email').waitFor();
    },
  },
  update: {
    storage: { checkDone: false },
    offerUpdate: true,
    show: (page) => page.locator('#update-dialog').waitFor(),
  },
  'owner-stats': {
    show: async (page) => {
      await openOwner(page, 'stats');
      // The figures' last card, the 30 days, is what the picture must show whole; the tiles above may go.
      await page.locator('#owner-panel .trends').evaluate((card) => card.scrollIntoView({ block: 'end' }));
    },
  },
  'owner-users': { show: (page) => openOwner(page, 'users') },
  'owner-notices': { show: (page) => openOwner(page, 'notices') },
};

async function serveBuild(route) {
  const path = new URL(route.request().url()).pathname;
  const file = normalize(join(publicDir, decodeURIComponent(path)));
  if (!file.startsWith(publicDir + sep)) return route.fulfill({ status: 403 });
  try {
    const body = await readFile(file);
    return route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': mediaTypes[extname(file)] || 'application/octet-stream' },
    });
  } catch {
    return route.fulfill({ status: 404, body: 'not found' });
  }
}

async function render(browser, name, shot, theme, problems) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    hasTouch: true,
    locale: 'ar-YE',
    timezoneId: 'Asia/Aden',
    colorScheme: theme,
  });
  try {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`${name}-${theme}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`${name}-${theme}: ${error.message}`));
    await page.clock.setFixedTime(NOW);
    await page.route(`${APP_ORIGIN}/**`, serveBuild);
    await page.route(`${SERVICE_ORIGIN}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(serviceAnswer(new URL(route.request().url()).pathname, shot)),
      }),
    );
    await page.route(`${RELEASE_ORIGIN}/**`, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' }),
    );
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage(shot.storage));
    await page.goto(`${APP_ORIGIN}/index.html`);
    await shot.show(page);
    // A layer that opens moves focus to its first control, a few frames late when that control is drawn late; a
    // focus ring does not belong in a picture, so the focus is let settle and then taken away.
    await page.evaluate(async () => {
      const frame = () => new Promise((next) => requestAnimationFrame(next));
      for (let frames = 0; frames < 30 && document.activeElement === document.body; frames++) await frame();
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await document.fonts.ready;
    });
    const file = join(outDir, `${name}-${theme}.png`);
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
    return file;
  } finally {
    await context.close();
  }
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in shots));
  if (unknown.length > 0) {
    throw new Error(`Unknown screen ${unknown.join(', ')}; known: ${Object.keys(shots).join(', ')}.`);
  }
  try {
    await stat(join(publicDir, 'index.html'));
  } catch {
    throw new Error(`No built page in ${publicDir}: run "npm run build" first, or set RB_PUBLIC.`);
  }
  warnWithoutEmojiFont();
  await mkdir(outDir, { recursive: true });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const problems = [];
  try {
    for (const name of wanted.length > 0 ? wanted : Object.keys(shots)) {
      for (const theme of ['light', 'dark']) {
        const file = await render(browser, name, shots[name], theme, problems);
        process.stdout.write(`${file.slice(root.length)}\n`);
      }
    }
  } finally {
    await browser.close();
  }
  // A picture of a page that reported errors may show a broken screen.
  if (problems.length > 0) {
    process.stderr.write(`The page reported errors:\n${problems.map((line) => `  ${line}`).join('\n')}\n`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
});
