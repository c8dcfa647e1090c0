import { readRepeatRule } from '../model/repeat-rule';
import type { Task } from '../model/task-model';
import type { Sim } from '../platform/rb/definitions';
import { joinDateTime } from './editor-time';
import { normalizeDigits } from './phone';

/** The repeat rule's fields as the editor holds them while they are typed. */
export interface RuleFields {
  /** The "every" field as typed. */
  every: string;
  /** The weekdays chosen, 0 Sunday to 6 Saturday; none chosen means the weekday of the date field. */
  days: number[];
  /** The end date field, "YYYY-MM-DD" or empty. */
  until: string;
}

/** The rule's fields for an item; members another build or a damaged store left unreadable start as defaults. */
export function initialRuleFields(init: Task | null | undefined): RuleFields {
  const rule = readRepeatRule(init ?? {});
  return { every: String(rule.every), days: rule.days, until: rule.until ?? '' };
}

/** The "every" field as a number: empty is 1, anything but one or two digits is not a number (and is reported). */
export function everyValue(field: string): number {
  const typed = normalizeDigits(field).trim();
  if (typed === '') return 1;
  return /^[0-9]{1,2}$/.test(typed) ? Number(typed) : Number.NaN;
}

/** The weekday of the date field, or nothing while it holds no date. */
export function weekdayOf(date: string): number | undefined {
  const noon = joinDateTime(date, '12:00');
  return Number.isFinite(noon) ? new Date(noon).getDay() : undefined;
}

/** The days shown pressed: the chosen ones, or the date's own weekday while none is chosen. */
export function shownDays(days: number[], weekday: number | undefined): number[] {
  if (days.length > 0) return days;
  return weekday === undefined ? [] : [weekday];
}

/** The chosen days after a tap on one of them. */
export function toggledDays(days: number[], weekday: number | undefined, day: number): number[] {
  const shown = shownDays(days, weekday);
  const next = shown.includes(day) ? shown.filter((chosen) => chosen !== day) : [...shown, day];
  return next.sort((first, second) => first - second);
}

/** The SIM an item opens with: its own when the phone still offers it, else none. */
export function initialSim(init: Task | null | undefined, sims: Sim[]): number | undefined {
  const sim = init?.sim;
  return sims.length >= 2 && sims.some((offered) => offered.slot === sim) ? sim : undefined;
}

/** What the editor adds to a saved item beyond the form's own fields. */
export interface CandidateExtras {
  rule: RuleFields;
  sim: number | undefined;
  sims: Sim[];
}

/**
 * The item with its rule and SIM as the editor holds them: members that mean nothing for its kind or type are
 * taken off, so that a value an earlier build or a damaged store left behind never travels on as it came. The
 * "every" count stays even when out of range, for validation to report.
 */
export function withRuleAndSim(task: Task, extras: CandidateExtras): Task {
  const { every: _every, days: _days, until: _until, sim: _sim, ...rest } = task;
  const out: Task = rest;
  const repeat = task.repeat;
  if (repeat !== undefined && repeat !== '' && repeat !== 'none') {
    const every = everyValue(extras.rule.every);
    if (every !== 1) out.every = every;
    const at = task.at !== undefined && Number.isFinite(task.at) ? new Date(task.at).getDay() : undefined;
    const days = extras.rule.days;
    // The date's own weekday alone is what no days at all mean.
    if (repeat === 'weekly' && days.length > 0 && !(days.length === 1 && days[0] === at))
      out.days = [...days];
    if (extras.rule.until !== '') out.until = extras.rule.until;
  }
  const offered = extras.sims.length >= 2 && extras.sims.some((choice) => choice.slot === extras.sim);
  if (task.type === 'sms' && offered) out.sim = extras.sim;
  return out;
}
