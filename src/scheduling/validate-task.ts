import { chatAppNames, maxTextLength, repeatNames, taskTypeNames } from '../model/task-model';
import { parseTelegramUser } from '../model/telegram-user';
import { asRecord, textOnly } from '../platform/loose-values';
import { normalizeDigits } from './phone';

export const pickTypeText = 'اختر نوع الموعد';
export const pickAppText = 'اختر التطبيق';
export const telegramUserText = 'اكتب يوزر تيليجرام صحيح (مثل @name) أو خلّه فاضي';
export const phoneText = 'اكتب رقم صحيح';
export const reminderTextText = 'اكتب نص التذكير';
export const messageTextText = 'اكتب نص الرسالة';
export const tooLongText = 'الرسالة طويلة (الحد 2000 حرف)';
export const futureText = 'الوقت لازم يكون بالمستقبل';
export const pickWhenText = 'اختر التاريخ والوقت';
export const unknownRepeatText = 'التكرار غير معروف';

const minPhoneDigits = 7;
const maxPhoneDigits = 15;

/**
 * The messages a task breaks, in the order the editor shows them; empty when it may be saved. Damaged records
 * (wrong-typed fields, or no record at all) give messages rather than failures.
 */
export function validateTask(task: unknown, now: number = Date.now()): string[] {
  const t = asRecord(task);
  const errors: string[] = [];
  const { type, app, to, at, repeat } = t;
  const text = textOnly(t.text);

  if (!taskTypeNames.has(type as string)) errors.push(pickTypeText);

  if (type === 'chat') {
    if (!chatAppNames.has(app as string)) errors.push(pickAppText);
    if (app === 'telegram') {
      const user = textOnly(to);
      if (user.trim() !== '' && parseTelegramUser(user) === undefined) errors.push(telegramUserText);
    }
  } else if (type !== 'reminder') {
    // Counted on what was typed, before a country code is added.
    const digits = normalizeDigits(to).replace(/[^0-9]/g, '').length;
    if (digits < minPhoneDigits || digits > maxPhoneDigits) errors.push(phoneText);
  }

  if (text.trim() === '') errors.push(type === 'reminder' ? reminderTextText : messageTextText);
  if (text.length > maxTextLength) errors.push(tooLongText);

  if (typeof at === 'number' && Number.isFinite(at)) {
    // An empty repeat schedules a one-off, so it needs a future time like one.
    const once = repeat === undefined || repeat === null || repeat === '' || repeat === 'none';
    const moment = typeof now === 'number' && Number.isFinite(now) ? now : Date.now();
    if (once && at <= moment) errors.push(futureText);
  } else {
    errors.push(pickWhenText);
  }

  if (repeat !== undefined && repeat !== null && repeat !== '' && !repeatNames.has(repeat as string)) {
    errors.push(unknownRepeatText);
  }
  return errors;
}
