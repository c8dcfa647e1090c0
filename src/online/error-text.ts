import type { ErrorCode } from '../../service/src/contract';

/** Codes the page makes itself: a request that got no answer. */
type PageCode = 'net';

const serviceDown = 'الخدمة متوقفة مؤقتاً، جرّب بعد شوي';
const badRequest = 'الطلب ما وصل سليم، حدّث التطبيق وجرّب مرة ثانية';
const tooLong = 'النص طويل مرة';

/**
 * Every error code the web service answers, and the few the app makes itself, with the Arabic message a person
 * reads for it. A code missing here would show as a crash does ("صار خطأ (…)"), so the table is keyed by the
 * service's own list of codes: a code added there without a message here fails the typecheck.
 */
export const errorMessages: Readonly<Record<ErrorCode | PageCode, string>> = {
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
export function unknownErrorText(code: string | number): string {
  return `صار خطأ (${code})`;
}

/** The message of a code in the table, or nothing. */
export function knownErrorText(code: string | undefined): string | undefined {
  // A code comes from the answer as any text; only the table's own keys count, not what objects inherit.
  return code !== undefined && isKnownCode(code) ? errorMessages[code] : undefined;
}

function isKnownCode(code: string): code is keyof typeof errorMessages {
  return Object.hasOwn(errorMessages, code);
}

/**
 * The Arabic message for an error code; a code without its own message is shown between parentheses. A failing
 * status in the 500s that came without a code is a service (or the proxy before it) that is down for now.
 */
export function errorText(code: string): string {
  const known = knownErrorText(code);
  if (known !== undefined) return known;
  return /^http_5\d\d$/.test(code) ? serviceDown : unknownErrorText(code);
}
