// The scheduled items the pictures show: believable, and each with its next time ahead of the frozen clock.
import { DAY, local, NOW } from './clock.mjs';

/** An item whose first time lies ahead, so its next time is that first time. */
function item(id, fields, day, hour, minute = 0) {
  // The day counts from the clock's today, so (1, 19, 30) is tomorrow at 19:30 and (0, 13) is
  // today at 13:00 sharp.
  const at = local(day, hour, minute);
  // The fields are spread last so that an item can replace a default: t10 brings cc '966', which
  // wins over '967'. Put before the defaults, its own code would be lost. For the same reason a
  // field named at or next would replace the computed time.
  return { id, cc: '967', enabled: true, created: NOW - 3 * DAY, at, next: at, ...fields };
}

/**
 * Ids must stay unique and stable, since the editor picture opens t4 by its data-id. The array is
 * not sorted by time: t7, five days ahead, stands before t8, three days ahead, so nothing should
 * read the order as the due order. The last two items override the helper's result, because next:
 * -1 marks an item with no time to come. For t13 that is essential: its first time is yesterday at
 * 16:00, and the helper alone would give it a next time already past. It stays enabled, unlike
 * t12, which is what tells a finished item from a paused one. The optional every, days and until
 * appear on t7 alone, which also packs three recipients into one comma-separated text.
 */
export const tasks = [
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
