const serviceDown = 'الخدمة متوقفة مؤقتاً، جرّب بعد شوي';
const badRequest = 'الطلب ما وصل سليم، حدّث التطبيق وجرّب مرة ثانية';
const tooLong = 'النص طويل مرة';

/**
 * Every error code the web service answers, and the few the app makes itself, with the Arabic message a person
 * reads for it. A code missing here shows as a crash would ("صار خطأ (…)"), so each code the service sends has a
 * row; a test compares the table with the service's own code.
 */
export const errorMessages: Readonly<Record<string, string>> = {
  // Sign-in
  email: 'الإيميل غير صحيح',
  rate: 'طلبت رموز كثير، جرّب بعد شوي',
  cap: 'الخدمة مزدحمة الحين، جرّب بعد شوي',
  mail: 'ما قدرنا نرسل الرمز الحين، جرّب بعد شوي',
  code: 'الرمز غلط',
  expired: 'الرمز انتهى، اطلب رمز جديد',
  tries: 'محاولات كثيرة، اطلب رمز جديد',
  auth: 'انتهت جلستك، سجّل دخول من جديد',
  // Suggestions
  device: 'ما قدرنا نعرف جهازك، جرّب مرة ثانية',
  text: 'اكتب الرسالة اللي وصلتك',
  // Owner console
  forbidden: 'هذي الشاشة للمالك فقط',
  title: 'اكتب العنوان',
  link: 'الرابط لازم يبدأ بـ https://',
  audience: 'الجمهور هذا غير معروف',
  not_found: 'ما لقيناه، يمكن انحذف',
  // Any request
  too_big: tooLong,
  invalid: badRequest,
  bad_json: badRequest,
  bad_length: badRequest,
  media_type: badRequest,
  bad_request: badRequest,
  bad_url: badRequest,
  headers_too_big: badRequest,
  too_long: tooLong,
  range: badRequest,
  timeout: 'الاتصال بطيء مرة، جرّب مرة ثانية',
  server: serviceDown,
  unavailable: serviceDown,
  draining: serviceDown,
  database: serviceDown,
  net: 'ما فيه اتصال بالسيرفر، تأكد من النت وجرّب مرة ثانية',
};

/** The message for a code that has none of its own: the code between parentheses. */
export function unknownErrorText(code: unknown): string {
  return `صار خطأ (${String(code)})`;
}

/** The message of a code in the table, or nothing. */
export function knownErrorText(code: unknown): string | undefined {
  const key = String(code);
  return Object.hasOwn(errorMessages, key) ? errorMessages[key] : undefined;
}

/**
 * The Arabic message for an error code; a code without its own message is shown between parentheses. A failing
 * status in the 500s that came without a code is a service (or the proxy before it) that is down for now.
 */
export function errorText(code: unknown): string {
  const known = knownErrorText(code);
  if (known !== undefined) return known;
  return /^http_5\d\d$/.test(String(code)) ? serviceDown : unknownErrorText(code);
}
