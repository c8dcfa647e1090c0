// The log, the reply settings and the raw local storage each picture starts from.
import { local, NOW } from './clock.mjs';
import { tasks } from './seed-tasks.mjs';

/**
 * The rows run newest first, from today 8:00 down to three days ago at 9:30, and a new row should
 * keep that order. Several repeat other sample data and need changing together with it: the 'sent'
 * row has the number, text and time of task t13, and the delivery reply is word for word the
 * answer of the third rule below. Two of the three 'replied' rows hold question and answer in one
 * detail, split by a newline and ↩.
 */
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

/**
 * Shared with the canned service answers, so the account in storage, the one from /api/me and the
 * owner's row in the account list stay the same person.
 */
export const OWNER_EMAIL = 'nader@example.com';

/** Raw local-storage texts, exactly as the app stores them. */
export function storage({ signedIn = true, checkDone = true } = {}) {
  // Local storage holds text alone, so values are encoded here. The country code is the exception,
  // kept as bare 967: JSON.stringify would put quotes around it, as it does for the device id.
  const entries = {
    'rb-mock': JSON.stringify({ tasks, log, auto }),
    'rb-device': JSON.stringify('5b0c8e3a-7f41-4d2e-9a6b-c13f2e8d7a90'),
    'rb-tpl': JSON.stringify(['السلام عليكم، كيف حالك؟', 'تذكير بموعدك بكرة، نشوفك 🙏']),
    'rb-cc': '967',
  };
  // Signed out means the key is absent, not empty. The sign-in picture relies on that to reach the
  // #email field instead of #acct-email.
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
  // With the defaults this holds six keys; either option set to false takes away one, leaving
  // five.
  return entries;
}
