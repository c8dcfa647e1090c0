/*
 * Composes the sign-in message as a plain text part and an HTML part, both built from the same two
 * three-line arrays so their wording cannot drift apart. It only returns the mail; a mailer sends
 * it.
 */
import type { Mail } from './mailer';

/**
 * Rounds to the nearest minute but never below 1: 600 seconds gives 10, 89 gives 1, and 20 rounds
 * to 0 and is raised to 1.
 */
function minutesOf(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

/** The sign-in mail: Arabic first, the same in English below; the code and how long it lasts. */
export function signInMail(to: string, code: string, ttlSeconds: number): Mail {
  const minutes = minutesOf(ttlSeconds);
  const arabic = [
    'رمز الدخول إلى رتّبها صح:',
    code,
    `الرمز صالح ${minutes} دقايق. لو ما طلبته، تجاهل هذي الرسالة.`,
  ];
  const english = [
    'Your sign-in code for Rattibha Sah:',
    code,
    `It is valid for ${minutes} minutes. If you did not ask for it, ignore this mail.`,
  ];
  // Reads the lines by position: introduction, code, validity. Both arrays must keep that order,
  // or the wrong line is shown large.
  const block = (lines: string[], dir: 'rtl' | 'ltr', lang: string) =>
    `<div dir="${dir}" lang="${lang}"><p>${lines[0]}</p><p style="font-size:28px;letter-spacing:4px"><b>${lines[1]}</b></p><p>${lines[2]}</p></div>`;
  return {
    to,
    subject: 'رمز الدخول إلى رتّبها صح / Your sign-in code',
    text: `${arabic.join('\n')}\n\n${english.join('\n')}\n`,
    html: `<!doctype html><html><body>${block(arabic, 'rtl', 'ar')}<hr>${block(english, 'ltr', 'en')}</body></html>`,
  };
}
