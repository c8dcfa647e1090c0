/*
 * Checks that errorText turns a code into its own Arabic message, the service-down message or the
 * code in parentheses, in that order of preference.
 */
import { describe, expect, test } from 'vitest';
import { errorText } from './error-text';

describe('errorText', () => {
  // The pattern for a failing service wants a 5 and exactly two more digits: http_504 matches,
  // while http_404 and the four-digit http_5000 fall through to the parentheses.
  test.each([
    ['email', 'الإيميل غير صحيح'],
    ['rate', 'طلبت رموز كثير، جرّب بعد شوي'],
    ['cap', 'الخدمة مزدحمة الحين، جرّب بعد شوي'],
    ['mail', 'ما قدرنا نرسل الرمز الحين، جرّب بعد شوي'],
    ['code', 'الرمز غلط'],
    ['expired', 'الرمز انتهى، اطلب رمز جديد'],
    ['tries', 'محاولات كثيرة، اطلب رمز جديد'],
    ['auth', 'انتهت جلستك، سجّل دخول من جديد'],
    ['net', 'ما فيه اتصال بالسيرفر، تأكد من النت وجرّب مرة ثانية'],
    ['server', 'الخدمة متوقفة مؤقتاً، جرّب بعد شوي'],
    ['unavailable', 'الخدمة متوقفة مؤقتاً، جرّب بعد شوي'],
    ['too_big', 'النص طويل مرة'],
    ['forbidden', 'هذي الشاشة للمالك فقط'],
    // A proxy's failing page says the service is away, whichever 500s status it carries.
    ['http_500', 'الخدمة متوقفة مؤقتاً، جرّب بعد شوي'],
    ['http_504', 'الخدمة متوقفة مؤقتاً، جرّب بعد شوي'],
    ['http_404', 'صار خطأ (http_404)'],
    ['http_5000', 'صار خطأ (http_5000)'],
    ['some_new_code', 'صار خطأ (some_new_code)'],
    // Names an object inherits are no codes.
    ['toString', 'صار خطأ (toString)'],
    ['__proto__', 'صار خطأ (__proto__)'],
  ])('%s', (code, message) => {
    expect(errorText(code)).toBe(message);
  });
});
