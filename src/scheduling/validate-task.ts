import { firstOccurrence } from '../model/recurrence';
import { endOfDate, isEvery, readRepeatRule } from '../model/repeat-rule';
import { chatAppNames, maxTextLength, repeatNames, type Task, taskTypeNames } from '../model/task-model';
import { parseTelegramUser } from '../model/telegram-user';
import { recipientErrors } from './recipients';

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
export const everyRangeText = 'التكرار لازم يكون رقم صحيح من 1 إلى 99';
export const untilBeforeText = 'تاريخ الانتهاء قبل أول موعد';

/**
 * The messages a task breaks, in the order the editor shows them; empty when it may be saved. A time the date and
 * time fields cannot make is no number, and an "every" count typed out of range is kept for its message.
 */
export function validateTask(task: Task, now: number = Date.now()): string[] {
  const errors: string[] = [];
  const { type, app, to, at, repeat } = task;
  const text = task.text ?? '';

  if (!taskTypeNames.has(type ?? '')) errors.push(pickTypeText);

  if (type === 'chat') {
    if (!chatAppNames.has(app ?? '')) errors.push(pickAppText);
    if (app === 'telegram') {
      const user = to ?? '';
      if (user.trim() !== '' && parseTelegramUser(user) === undefined) errors.push(telegramUserText);
    }
  } else if (type !== 'reminder') {
    // Counted on what was typed, before a country code is added.
    errors.push(...recipientErrors(to, phoneText));
  }

  if (text.trim() === '') errors.push(type === 'reminder' ? reminderTextText : messageTextText);
  if (text.length > maxTextLength) errors.push(tooLongText);

  if (at !== undefined && Number.isFinite(at)) {
    // An empty repeat schedules a one-off, so it needs a future time like one.
    const once = repeat === undefined || repeat === '' || repeat === 'none';
    const moment = typeof now === 'number' && Number.isFinite(now) ? now : Date.now();
    if (once && at <= moment) errors.push(futureText);
  } else {
    errors.push(pickWhenText);
  }

  if (repeat !== undefined && repeat !== 'none' && repeatNames.has(repeat)) {
    errors.push(...ruleErrors(task, repeat));
  }

  if (repeat !== undefined && repeat !== '' && !repeatNames.has(repeat)) {
    errors.push(unknownRepeatText);
  }
  return errors;
}

/** The spacing and the end of a repeating item: a count of periods in range, an end on or after the first firing. */
function ruleErrors(t: Task, repeat: string): string[] {
  const errors: string[] = [];
  if (t.every !== undefined && !isEvery(t.every)) errors.push(everyRangeText);
  if (t.until !== undefined && t.until !== '' && t.at !== undefined && Number.isFinite(t.at)) {
    const end = endOfDate(t.until);
    const first = firstOccurrence(t.at, repeat, readRepeatRule(t));
    if (end === undefined || first === -1 || first >= end) errors.push(untilBeforeText);
  }
  return errors;
}
