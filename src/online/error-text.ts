/** Arabic messages for the service's error codes of the sign-in flow. */
const messages: Record<string, string> = {
  email: 'الإيميل غير صحيح',
  rate: 'طلبت رموز كثير، جرّب بعد شوي',
  cap: 'الخدمة مزدحمة الحين، جرّب بعد شوي',
  code: 'الرمز غلط',
  expired: 'الرمز انتهى، اطلب رمز جديد',
  tries: 'محاولات كثيرة، اطلب رمز جديد',
  auth: 'انتهت جلستك، سجّل دخول من جديد',
  net: 'ما فيه اتصال بالسيرفر، تأكد من النت وجرّب مرة ثانية',
  mail: 'ما قدرنا نرسل الرمز الحين، جرّب بعد شوي',
  invalid: 'فيه حروف أو رموز غير مقبولة، صحّحها وجرّب مرة ثانية',
};

/** The message for a code that has none of its own: the code between parentheses. */
export function unknownErrorText(code: unknown): string {
  return `صار خطأ (${String(code)})`;
}

/** The Arabic message for an error code; a code without its own message is shown between parentheses. */
export function errorText(code: unknown): string {
  const key = String(code);
  return Object.hasOwn(messages, key) ? messages[key] : unknownErrorText(key);
}
