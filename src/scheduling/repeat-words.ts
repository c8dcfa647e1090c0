import { type CountedWord, countText } from '../model/arabic-count';
import { dayWord } from '../model/counted-words';
import { endOfDate, readRepeatRule } from '../model/repeat-rule';
import { repeatNames, type Task } from '../model/task-model';
import { weekdayNames, weekFromSaturday } from '../model/weekdays';

const periodWords: Record<string, CountedWord> = {
  daily: dayWord,
  weekly: { one: 'أسبوع', two: 'أسبوعين', plural: 'أسابيع', singular: 'أسبوع' },
  monthly: { one: 'شهر', two: 'شهرين', plural: 'شهور', singular: 'شهر' },
  yearly: { one: 'سنة', two: 'سنتين', plural: 'سنوات', singular: 'سنة' },
  hijri: { one: 'سنة هجرية', two: 'سنتين هجريتين', plural: 'سنوات هجرية', singular: 'سنة هجرية' },
};

/** "السبت والثلاثاء": the days in week order, each after the first joined by "و". */
export function weekdaysText(days: readonly number[]): string {
  const names = weekFromSaturday.filter((day) => days.includes(day)).map((day) => weekdayNames[day]);
  return names.map((name, at) => (at === 0 ? name : `و${name}`)).join(' ');
}

/** "كل أسبوعين", "كل 3 أيام": how often a kind fires every `every` periods; nothing for an unknown kind. */
export function everyText(repeat: string, every: number): string | undefined {
  const word = periodWords[repeat];
  return word ? `كل ${countText(every, word)}` : undefined;
}

/** A repeating item's rule in words, "كل أسبوعين: السبت والثلاثاء"; nothing for a one-off or an unknown kind. */
export function repeatText(task: Task): string | undefined {
  const repeat = task.repeat;
  if (typeof repeat !== 'string' || repeat === 'none' || !repeatNames.has(repeat)) return undefined;
  const rule = readRepeatRule(task);
  const words = everyText(repeat, rule.every);
  if (!words) return undefined;
  return repeat === 'weekly' && rule.days.length > 0 ? `${words}: ${weekdaysText(rule.days)}` : words;
}

/** "لين 30/6/2027", the last date of a repeating item; nothing when it has none or does not repeat. */
export function untilText(task: Task): string | undefined {
  if (repeatText(task) === undefined) return undefined;
  const until = readRepeatRule(task).until;
  if (until === undefined || endOfDate(until) === undefined) return undefined;
  const [y, m, d] = until.split('-').map(Number);
  return `لين ${d}/${m}/${y}`;
}
