import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { errorMessages, errorText } from './error-text';

describe('errorText', () => {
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

const serviceSource = new URL('../../service/src/', import.meta.url).pathname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

// A refusal names its code right after the reply and status, `refuse(reply, 400, 'email')`, or beside its status
// in a table of refusals, `[429, 'rate']`.
const sentCode = /(?:refuse\(\s*\w+,\s*[\w.]+,\s*|\b[45]\d\d,\s*)'([a-z_]+)'/g;

describe('the codes the service sends', () => {
  const sent = new Set(
    sourceFiles(serviceSource).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(sentCode)].map((match) => match[1]),
    ),
  );

  test('are found in its code', () => {
    for (const code of ['email', 'mail', 'server', 'too_big', 'rate', 'cap', 'not_found']) {
      expect(sent).toContain(code);
    }
  });

  test('each have an Arabic message of their own', () => {
    const missing = [...sent].filter((code) => !Object.hasOwn(errorMessages, code));
    expect(missing).toEqual([]);
  });
});
