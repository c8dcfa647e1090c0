/** One HTTP exchange as the stand-in sees it, independent of the server or test runner carrying it. */
export interface StandInRequest {
  method: string;
  /** Path with its query, e.g. "/api/adm/accounts?q=a". */
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * What `route` hands back: the body is already serialized text, so whoever carries it only has to
 * copy the status, the headers and the body.
 */
export interface StandInResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** An update offer as the service sends it. */
export interface ServerUpdate {
  version_code: number;
  version: string;
  apk_url: string;
  github_apk_url?: string;
  sha256: string;
  size: number;
  notes_ar: string;
  notes_en: string;
  min_version_code: number;
  github_release_url: string;
}

/** The members of a public latest-release record that the app reads. */
export interface ReleaseRecord {
  draft: boolean;
  prerelease: boolean;
  tag_name: string;
  html_url: string;
  body: string;
  assets: { name: string; browser_download_url: string; digest: string; size: number }[];
}

/**
 * Leaving out `update` or `release` selects the built-in default, while an explicit null means
 * there is none, so the two cases must stay distinguishable.
 */
export interface StandInOptions {
  /** The one account the stand-in treats as the service's owner. */
  ownerEmail?: string;
  /** Where the stand-in prints what a developer needs to see, such as sign-in codes. */
  log?: (line: string) => void;
  /**
   * Clock in milliseconds, `Date.now` when left out. Expiry, rate limits and day counts read time
   * through it, so a test can move time without waiting.
   */
  now?: () => number;
  /** The update offered by the ping and the update endpoint; null offers none. */
  update?: ServerUpdate | null;
  /** The latest public release; null answers the lookup with 404. */
  release?: ReleaseRecord | null;
}

/**
 * Pending sign-in code for one address. It is replaced whole when a new code is sent and deleted
 * once it has been used.
 */
export interface StandInCode {
  code: string;
  expires: number;
  /** Wrong tries so far. */
  tries: number;
}

export interface StandInAccount {
  email: string;
  owner: boolean;
  test: boolean;
  created_at: number;
  /**
   * Null until the first sign-in, which `authVerify` stamps.
   */
  last_login: number | null;
  /**
   * A set, so signing in again from the same device does not raise the count shown to the owner.
   */
  devices: Set<string>;
}

export interface StandInNotice {
  id: number;
  title: string;
  body: string;
  title_en: string;
  body_en: string;
  link: string;
  audience: string;
  /**
   * New notices start as draft; publishing makes them live and unpublishing makes them off. Only
   * live ones can go out with the ping.
   */
  status: 'draft' | 'live' | 'off';
  /** Order of publishing; the most recently published live notice goes out with the ping. */
  published: number;
}

/**
 * Last ping of one device: the version numbers it reported and when it was seen. Kept apart from
 * the devices listed on accounts, since a ping needs no sign-in.
 */
export interface StandInDevice {
  vc: number;
  ver: string;
  seen: number;
}

const MINUTE = 60000;
const DAY = 24 * 60 * MINUTE;
/**
 * Serves both as the life of a code and as the length of the window in which `CODES_PER_WINDOW` is
 * counted.
 */
const CODE_LIFE_MS = 10 * MINUTE;
const CODES_PER_WINDOW = 5;
const WRONG_TRIES_ALLOWED = 5;
/**
 * Daily limit over all addresses together, unlike the limit per address above.
 */
const MAIL_CAP = 500;
/**
 * Compared with the string length of the body, so it counts UTF-16 units rather than bytes: 65536
 * pass, 65537 get 413.
 */
const MAX_BODY = 64 * 1024;

const CHECKSUM = '3f6c2a9e8b1d4c7f0a5e2b8d9c1f4a7e6b3d0c9f2e5a8b1d4c7f0a3e6b9d2c5f';
const APK_NAME = 'rattibha-sah-v0.3.3.apk';
const RELEASE_PAGE = 'https://releases.rattibha-sah.example/v0.3.3';

export const defaultUpdate: ServerUpdate = {
  version_code: 6,
  version: '0.3.3',
  apk_url: `https://dl.rattibha-sah.example/${APK_NAME}`,
  github_apk_url: `${RELEASE_PAGE}/${APK_NAME}`,
  sha256: CHECKSUM,
  size: 7340032,
  notes_ar: '• تذكيرات أدق في وقتها\n• ردود النوم صارت تعرف المجموعات',
  notes_en: '• More punctual reminders\n• Sleep replies now skip group chats',
  min_version_code: 0,
  github_release_url: RELEASE_PAGE,
};

export const defaultRelease: ReleaseRecord = {
  draft: false,
  prerelease: false,
  tag_name: 'v0.3.3',
  html_url: RELEASE_PAGE,
  body: `• تذكيرات أدق في وقتها\n• ردود النوم صارت تعرف المجموعات\n\nVersion Code: 6\nSHA-256: \`${CHECKSUM}\``,
  assets: [
    {
      name: APK_NAME,
      browser_download_url: `${RELEASE_PAGE}/${APK_NAME}`,
      digest: `sha256:${CHECKSUM}`,
      size: 7340032,
    },
  ],
};

const replies: Record<string, string[]> = {
  ودي: [
    'هلا والله! وصلتني رسالتك وبرد عليك بأقرب وقت 🌷',
    'يا هلا فيك، أبشر باللي تبيه',
    'تسلم على رسالتك، من عيوني ❤️',
  ],
  رسمي: [
    'شكراً لتواصلكم، تم استلام رسالتكم وسنرد عليكم في أقرب وقت.',
    'نشكر لكم تواصلكم، وسيتم التواصل معكم قريباً.',
    'تم الاطلاع على رسالتكم، وسنفيدكم بالرد حال توفره.',
  ],
  مختصر: ['تمام 👍', 'وصلت، أرد عليك بعدين', 'أبشر'],
};

/** Accounts seeded so that the owner's search has something to find. */
const seedAccounts: {
  email: string;
  test: boolean;
  ageDays: number;
  loginDaysAgo: number | null;
  devices: number;
}[] = [
  { email: 'sara.m@example.com', test: false, ageDays: 41, loginDaysAgo: 2, devices: 2 },
  { email: 'ahmed.ali@example.com', test: false, ageDays: 12, loginDaysAgo: 0, devices: 1 },
  { email: 'shop.alnoor@example.net', test: false, ageDays: 5, loginDaysAgo: 1, devices: 3 },
  { email: 'maha@example.org', test: false, ageDays: 0, loginDaysAgo: 0, devices: 1 },
  { email: 'qa1@example.com', test: true, ageDays: 3, loginDaysAgo: null, devices: 0 },
];
/**
 * Base figures that `stats` adds the devices seen by ping to; with two devices pinging now, it
 * reports 39 installs and 14 active.
 */
const seedInstalls = { total: 37, active7: 12 };
const seedDownloads = 120;
const seedVersions = [
  { ver: '0.3.2', vc: 5, n: 9 },
  { ver: '0.3.1', vc: 4, n: 3 },
];

/**
 * Sent with every answer, refusals included, so that a page from another origin can read the
 * result instead of seeing a bare network error.
 */
const cors: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'accept, content-type, authorization',
  'access-control-max-age': '600',
};

function reply(status: number, value: unknown): StandInResponse {
  return {
    status,
    headers: {
      ...cors,
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    },
    body: JSON.stringify(value),
  };
}

const refuse = (status: number, error: string) => reply(status, { ok: false, error });

/**
 * Null and arrays also have `typeof` "object", so both are ruled out before members are read by
 * name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member, cut to a length that no honest client exceeds. */
function text(source: Record<string, unknown>, key: string, max = 2000): string {
  const value = source[key];
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/**
 * Anything but a finite number becomes 0. Finiteness matters even for parsed JSON: 1e999 parses to
 * Infinity, which would turn into null when sent back.
 */
function number(source: Record<string, unknown>, key: string): number {
  const value = source[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

function isValidEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email);
}

/**
 * Two digits per byte, so 32 bytes give 64 characters. The padding keeps a byte such as 10 as
 * "0a"; without it the length would vary.
 */
function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buffer);
  return Array.from(buffer, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Six digits, evenly spread: draws above the last whole million are drawn again. */
function randomCode(): string {
  // A 32-bit draw has 4294967296 possible values, which is not a multiple of 1000000. Stopping at
  // 4294 whole millions gives each remainder the same number of draws; otherwise codes below
  // 967296 would come up slightly more often.
  const limit = 4294000000;
  const buffer = new Uint32Array(1);
  do globalThis.crypto.getRandomValues(buffer);
  while (buffer[0] >= limit);
  // Padding keeps small remainders at six digits: a draw of 5000042 leaves 42 and gives "000042".
  return String(buffer[0] % 1000000).padStart(6, '0');
}

/**
 * Matches header names without regard to case, provided `name` is passed in lower case. A repeated
 * header may arrive as a list despite the declared type, in which case its first value counts.
 */
function header(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return Array.isArray(value) ? String(value[0]) : String(value);
  }
  return '';
}

/**
 * Midnight in the local time zone of the process, not UTC. The result is also the key of the mail
 * counter, so both its readers must derive the day here.
 */
function startOfDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The local stand-in of the app's web service and of the public release lookup, with its state in memory. */
export function createStandIn(options: StandInOptions = {}) {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const ownerEmail = normalizeEmail(options.ownerEmail ?? '');

  // Handed to the caller by reference, so a test can inspect it or change it between requests;
  // setting `update` to null, for instance, shows in the next ping.
  const state = {
    /** The code each address may sign in with now. */
    codes: new Map<string, StandInCode>(),
    /** When codes were sent to each address, for the rate limit. */
    sent: new Map<string, number[]>(),
    accounts: new Map<string, StandInAccount>(),
    devices: new Map<string, StandInDevice>(),
    notices: [] as StandInNotice[],
    update: options.update === undefined ? defaultUpdate : options.update,
    release: options.release === undefined ? defaultRelease : options.release,
    downloads: seedDownloads,
    /** Sign-in mails sent, by the start of their day. */
    mail: new Map<number, number>(),
  };
  // Maps each session token to an address rather than to an account object, so `accountOf` looks
  // up the current record, with its current owner flag, on every request.
  const tokens = new Map<string, string>();
  let nextNoticeId = 1;
  let publishCount = 0;

  const start = now();
  for (const seed of seedAccounts) {
    const devices = new Set<string>();
    // Made-up identifiers that only have to differ from one another, because the account list
    // shows nothing but the size of the set.
    for (let i = 0; i < seed.devices; i++) devices.add(`seed-${seed.email}-${i}`);
    state.accounts.set(seed.email, {
      email: seed.email,
      owner: false,
      test: seed.test,
      created_at: start - seed.ageDays * DAY,
      last_login: seed.loginDaysAgo === null ? null : start - seed.loginDaysAgo * DAY,
      devices,
    });
  }

  // Resolves the bearer token to an account in two steps, token to address and address to account.
  // A missing header, another scheme or a token that was logged out gives undefined, which callers
  // turn into 401.
  function accountOf(req: StandInRequest): StandInAccount | undefined {
    const match = /^Bearer (\S+)$/.exec(header(req.headers, 'authorization'));
    const email = match ? tokens.get(match[1]) : undefined;
    return email === undefined ? undefined : state.accounts.get(email);
  }

  const publicAccount = (account: StandInAccount) => ({ email: account.email, owner: account.owner });

  // Issues a code and logs it in place of sending mail. Both limits are checked before anything is
  // recorded, so a refused request uses up neither the address's allowance nor the daily one.
  function authStart(body: Record<string, unknown>): StandInResponse {
    const email = normalizeEmail(text(body, 'email', 320));
    if (!isValidEmail(email)) return refuse(400, 'email');
    const time = now();
    // Keeps only sends younger than ten minutes and drops stamps from the future, which appear if
    // the clock is set back. With sends at minutes 0, 2, 4, 6 and 8, a request at minute 9 finds
    // five and gets 429; at minute 10 the first has aged out and the request goes through.
    const recent = (state.sent.get(email) ?? []).filter((at) => time - at < CODE_LIFE_MS && at <= time);
    if (recent.length >= CODES_PER_WINDOW) return refuse(429, 'rate');
    const day = startOfDay(time);
    const mailedToday = state.mail.get(day) ?? 0;
    if (mailedToday >= MAIL_CAP) return refuse(503, 'cap');
    recent.push(time);
    state.sent.set(email, recent);
    state.mail.set(day, mailedToday + 1);
    const code = randomCode();
    // Overwrites any earlier code for the address, so only the latest one works, and its count of
    // wrong tries starts from zero.
    state.codes.set(email, { code, expires: time + CODE_LIFE_MS, tries: 0 });
    log(`sign-in code for ${email}: ${code}`);
    return reply(200, { ok: true });
  }

  // Trades a pending code for a session token, creating the account on first sign-in. No token
  // exists without an account behind it, because the account is stored before the token is.
  function authVerify(body: Record<string, unknown>): StandInResponse {
    const email = normalizeEmail(text(body, 'email', 320));
    const code = text(body, 'code', 16).trim();
    const device = text(body, 'device', 64);
    const pending = state.codes.get(email);
    if (pending === undefined) return refuse(400, 'code');
    // Checked before the code is compared, so after five wrong tries even the right code gets 429
    // until `authStart` issues another.
    if (pending.tries >= WRONG_TRIES_ALLOWED) return refuse(429, 'tries');
    // The comparison is strict: a code still works at the exact millisecond of its expiry.
    if (now() > pending.expires) return refuse(400, 'expired');
    if (code !== pending.code) {
      pending.tries += 1;
      return refuse(400, 'code');
    }
    // A code works once. Repeating the same request afterwards finds nothing pending and gets 400.
    state.codes.delete(email);
    const time = now();
    let account = state.accounts.get(email);
    if (account === undefined) {
      account = { email, owner: false, test: false, created_at: time, last_login: null, devices: new Set() };
      state.accounts.set(email, account);
    }
    // Worked out afresh at each sign-in, so the flag follows the configured owner address instead
    // of what the account held before.
    account.owner = ownerEmail !== '' && email === ownerEmail;
    account.last_login = time;
    if (device !== '') account.devices.add(device);
    const token = randomHex(32);
    tokens.set(token, email);
    return reply(200, { ok: true, token, account: publicAccount(account) });
  }

  // Ends the one session whose token was sent; other sessions of the account go on. It answers 200
  // without a token or with an unknown one, so a client can repeat it.
  function logout(req: StandInRequest): StandInResponse {
    const match = /^Bearer (\S+)$/.exec(header(req.headers, 'authorization'));
    if (match) tokens.delete(match[1]);
    return reply(200, { ok: true });
  }

  // Picks canned replies by tone alone; the message only has to be non-blank. An unknown tone is
  // handled like a missing one and yields the first reply of each of the three lists.
  function suggest(body: Record<string, unknown>): StandInResponse {
    const message = text(body, 'text', 4000).trim();
    if (message === '') return refuse(400, 'text');
    const tone = text(body, 'tone', 20);
    // No tone: one reply of each.
    const picked = Object.hasOwn(replies, tone)
      ? replies[tone]
      : Object.values(replies).map((list) => list[0]);
    return reply(200, { ok: true, suggestions: picked });
  }

  // Chooses by order of publishing, not by id. If notices 1 and 2 are published and then 1 again,
  // their counters are 3 and 2, so 1 goes out; unpublishing it brings 2 back. Only the members the
  // ping needs are copied.
  function newestLive() {
    let newest: StandInNotice | undefined;
    for (const notice of state.notices) {
      if (notice.status === 'live' && (newest === undefined || notice.published > newest.published))
        newest = notice;
    }
    if (newest === undefined) return null;
    const { id, title, body, title_en, body_en } = newest;
    return { id, title, body, title_en, body_en };
  }

  function ping(body: Record<string, unknown>): StandInResponse {
    const device = text(body, 'device', 64);
    if (device !== '') {
      // Replaces the device's earlier entry, so repeated pings count as one install and an
      // upgraded app moves to its new version in the statistics. A ping without a device is
      // answered but not counted.
      state.devices.set(device, { vc: number(body, 'vc'), ver: text(body, 'ver', 32), seen: now() });
    }
    return reply(200, { ok: true, notice: newestLive(), update: state.update ?? null });
  }

  // The offer goes out bare, without an `ok` member. With no offer the answer is `{ ok: true }`,
  // so a client tells the two apart by the offer's members.
  function update(): StandInResponse {
    if (!state.update) return reply(200, { ok: true });
    return reply(200, state.update);
  }

  function release(): StandInResponse {
    if (!state.release) {
      return reply(404, { message: 'Not Found', documentation_url: 'https://docs.example/rest' });
    }
    return reply(200, state.release);
  }

  // Adds live state to the seeded figures on every call and stores nothing. On a fresh start the
  // five seeded accounts give a total of 5, with 1 from today and 3 from the last seven days (ages
  // 0, 3 and 5).
  function stats(): StandInResponse {
    const time = now();
    const today = startOfDay(time);
    const accounts = [...state.accounts.values()];
    const devices = [...state.devices.values()];
    // The rows are copied because the loop below raises `n`; counting in the seeds themselves
    // would inflate the figures with each call.
    const versions = seedVersions.map((row) => ({ ...row }));
    for (const device of devices) {
      // Both numbers must match for a device to join a row. One device on 0.3.2 with code 5 lifts
      // that row from 9 to 10, while the same name with another code opens a new row.
      const row = versions.find((known) => known.vc === device.vc && known.ver === device.ver);
      if (row) row.n += 1;
      else versions.push({ ver: device.ver, vc: device.vc, n: 1 });
    }
    versions.sort((a, b) => b.vc - a.vc);
    return reply(200, {
      ok: true,
      stats: {
        accounts: {
          total: accounts.length,
          today: accounts.filter((account) => account.created_at >= today).length,
          d7: accounts.filter((account) => time - account.created_at < 7 * DAY).length,
        },
        installs: {
          total: seedInstalls.total + devices.length,
          active7: seedInstalls.active7 + devices.filter((device) => time - device.seen < 7 * DAY).length,
        },
        downloads: { total: state.downloads },
        mail_today: state.mail.get(today) ?? 0,
        mail_cap: MAIL_CAP,
        versions,
      },
    });
  }

  // Finds accounts whose address contains the query, ignoring case; a blank query matches all.
  // Sorting precedes the cut, so the 50 kept are the newest. Devices go out as a count, since a
  // Set would serialize as an empty object.
  function accountList(query: string): StandInResponse {
    const q = query.trim().toLowerCase();
    const found = [...state.accounts.values()]
      .filter((account) => q === '' || account.email.includes(q))
      .sort((a, b) => b.created_at - a.created_at)
      .slice(0, 50)
      .map((account) => ({
        email: account.email,
        test: account.test,
        created_at: account.created_at,
        last_login: account.last_login,
        devices: account.devices.size,
      }));
    return reply(200, { ok: true, accounts: found });
  }

  function noticeList(): StandInResponse {
    // Sorts a copy, because `sort` works in place and would reorder the stored list.
    const notices = [...state.notices]
      .sort((a, b) => b.id - a.id)
      .map(({ id, title, body, title_en, body_en, link, audience, status }) => ({
        id,
        title,
        body,
        title_en,
        body_en,
        link,
        audience,
        status,
      }));
    return reply(200, { ok: true, notices });
  }

  // Checks title and link before taking an id, so a refused save leaves no gap in the numbering.
  // The notice stays a draft, unseen by the ping, until `noticeAction` publishes it.
  function noticeSave(body: Record<string, unknown>): StandInResponse {
    const title = text(body, 'title', 200).trim();
    if (title === '') return refuse(400, 'title');
    const link = text(body, 'link', 500).trim();
    if (link !== '' && !link.startsWith('https://')) return refuse(400, 'link');
    const audience = text(body, 'audience', 32).trim() || 'all';
    const notice: StandInNotice = {
      id: nextNoticeId++,
      title,
      body: text(body, 'body'),
      title_en: text(body, 'title_en', 200),
      body_en: text(body, 'body_en'),
      link,
      audience,
      status: 'draft',
      published: 0,
    };
    state.notices.push(notice);
    return reply(200, { ok: true, id: notice.id });
  }

  // Takes the id as text from the path and compares it as text, so "01" does not match notice 1.
  function noticeAction(id: string, action: string): StandInResponse {
    const index = state.notices.findIndex((notice) => String(notice.id) === id);
    if (index < 0) return refuse(404, 'not_found');
    const notice = state.notices[index];
    if (action === 'publish') {
      notice.status = 'live';
      // Rises with each publish and is never reused, so two live notices cannot tie in
      // `newestLive`; publishing again moves a notice to the front.
      notice.published = ++publishCount;
    } else if (action === 'unpublish') {
      notice.status = 'off';
    } else {
      // Reached only for "delete", because the pattern in `route` lets no other action through. A
      // new action added there needs its own branch here, or it would remove the notice.
      state.notices.splice(index, 1);
    }
    return reply(200, { ok: true });
  }

  // Checks run from general to specific: preflight, path, release lookup, body, open calls, then
  // owner calls. The body is parsed before any handler runs, so bad JSON gets 400 even on an
  // unknown API path.
  function route(req: StandInRequest): StandInResponse {
    const method = String(req.method || 'GET').toUpperCase();
    if (method === 'OPTIONS') return { status: 204, headers: { ...cors }, body: '' };

    let url: URL;
    try {
      // The base only lets a relative path be parsed; nothing is requested from it. Matching uses
      // `pathname`, so a query never affects which handler is chosen.
      url = new URL(String(req.path || '/'), 'http://stand-in.local');
    } catch {
      return refuse(404, 'not_found');
    }
    const path = url.pathname;

    if (method === 'GET' && /^\/gh\/repos\/[\w.-]+\/[\w.-]+\/releases\/latest$/.test(path)) return release();
    if (!path.startsWith('/api/')) return refuse(404, 'not_found');

    let body: Record<string, unknown> = {};
    if (method === 'POST') {
      const raw = typeof req.body === 'string' ? req.body : '';
      if (raw.length > MAX_BODY) return refuse(413, 'too_big');
      // An empty body counts as an empty object, which lets calls such as logout and publish be
      // sent without one.
      if (raw.trim() !== '') {
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw);
        } catch {
          return refuse(400, 'bad_json');
        }
        if (!isObject(parsed)) return refuse(400, 'bad_json');
        body = parsed;
      }
    }

    const call = `${method} ${path}`;
    switch (call) {
      case 'POST /api/auth/start':
        return authStart(body);
      case 'POST /api/auth/verify':
        return authVerify(body);
      case 'POST /api/logout':
        return logout(req);
      case 'POST /api/suggest':
        return suggest(body);
      case 'POST /api/ping':
        return ping(body);
      case 'GET /api/update':
        return update();
      case 'GET /api/me': {
        const account = accountOf(req);
        return account ? reply(200, { ok: true, account: publicAccount(account) }) : refuse(401, 'auth');
      }
    }

    if (path.startsWith('/api/adm/')) {
      // Unknown admin paths get 404 before the token is looked at. For known ones, 401 means no
      // valid session and 403 a signed-in account that is not the owner.
      const known =
        call === 'GET /api/adm/stats' ||
        call === 'GET /api/adm/accounts' ||
        call === 'GET /api/adm/notices' ||
        call === 'POST /api/adm/notices/save' ||
        (method === 'POST' && /^\/api\/adm\/notices\/[^/]+\/(publish|unpublish|delete)$/.test(path));
      if (!known) return refuse(404, 'not_found');
      const account = accountOf(req);
      if (account === undefined) return refuse(401, 'auth');
      if (!account.owner) return refuse(403, 'forbidden');
      if (call === 'GET /api/adm/stats') return stats();
      if (call === 'GET /api/adm/accounts') return accountList(url.searchParams.get('q') ?? '');
      if (call === 'GET /api/adm/notices') return noticeList();
      if (call === 'POST /api/adm/notices/save') return noticeSave(body);
      // For "/api/adm/notices/7/publish" the split gives "", "api", "adm", "notices", "7" and
      // "publish", so four parts are skipped.
      const [, , , , id, action] = path.split('/');
      return noticeAction(id, action);
    }
    return refuse(404, 'not_found');
  }

  return {
    state,
    /** The code that the address can sign in with now, for tests; nothing when none is pending. */
    lastCode(email: string): string | undefined {
      return state.codes.get(normalizeEmail(email))?.code;
    },
    // Turns anything thrown by a handler into a 500 answer, so the caller gets a response in every
    // case.
    handle(req: StandInRequest): StandInResponse {
      try {
        return route(req);
      } catch {
        return refuse(500, 'server');
      }
    },
  };
}
