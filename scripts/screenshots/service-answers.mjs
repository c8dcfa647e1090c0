// Small canned answers of the web service, the owner's figures among them.
import { DAY, HOUR, local, NOW } from './clock.mjs';
import { OWNER_EMAIL } from './seed-storage.mjs';

/**
 * Version code 6 is one above the newest version in the owner's figures below (5), so the offer
 * reads as a real step up. Raise both together.
 */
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
  // Seven factors picked by position in the series, not by the real weekday, so the pattern shifts
  // against the calendar when the clock moves.
  const rhythm = [0.8, 1, 1.1, 1.2, 1.1, 0.7, 0.6];
  return Array.from({ length: 30 }, (_, i) => {
    // Counts down from 29 to 0, which puts the oldest day first and today last.
    const ago = 29 - i;
    // Noon matters because toISOString gives the UTC date: midnight in a zone ahead of UTC would
    // come out as the day before.
    const day = new Date(local(-ago, 12)).toISOString().slice(0, 10);
    const busy = ago >= 8 && ago <= 11 ? 2.2 : 1;
    const weekly = rhythm[i % 7] * busy;
    // Worked through for i = 18, eleven days ago: the factor is 1.1 × 2.2 = 2.42, giving 46
    // accounts, 1900 + 288 + 290 = 2478 active and 508 downloads. Today's accounts are fixed at 17
    // to agree with accounts.today in the figures, where the formula would give 19.
    return {
      day,
      accounts: ago === 0 ? 17 : Math.round(19 * weekly),
      active: 1900 + i * 16 + Math.round(120 * weekly),
      downloads: Math.round(210 * weekly),
    };
  });
}

/**
 * Some numbers depend on each other: the three version counts add up to the installs total, 3120 +
 * 1410 + 680 = 5210.
 */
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

/**
 * Newest account first, the order the real list query gives. The last row covers an account with
 * no login and no devices.
 */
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

/**
 * One notice for each of the states draft, live and off, highest id first.
 */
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

/**
 * The path is matched whole, so one with a query string falls through to the plain ok answer. The
 * second argument has no default and must be an object.
 */
export function serviceAnswer(path, { offerUpdate }) {
  switch (path) {
    case '/api/ping':
      return { ok: true, notice: null, update: offerUpdate ? offeredUpdate : null };
    case '/api/update':
      // The offer is the bare answer here, without an ok field, while the ping wraps the same
      // object under update and sends null when there is none.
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
