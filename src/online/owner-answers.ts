// The owner console's answers of the web service, read once into the records its tabs show. Any member may be
// missing or damaged; a figure that cannot be shown reads as missing, a row without a usable id offers no action.

import type {
  AccountRow,
  AccountsAnswer,
  DayPoint,
  NoticeRow,
  NoticesAnswer,
  OwnerStats,
  StatsAnswer,
} from '../../service/src/contract';
import { asRecord, asRecords, type Loose, textOnly, textOrNumber } from '../platform/loose-values';
import { finiteNumber } from '../platform/stored-values';
import type { Unchecked } from './unchecked';

/** A figure the service sent as a finite number, else missing. */
const figure = finiteNumber;

/** A day's count as the charts add it up: a whole number, not negative, that sums without losing digits. */
function dayCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The figures each day of the series may carry, by member name. */
export const dayCountKeys = ['accounts', 'active', 'downloads'] as const satisfies readonly Exclude<
  keyof DayPoint,
  'day'
>[];
export type DayCountKey = (typeof dayCountKeys)[number];

/** One day of the series: its day as sent (checked as a calendar day by the charts) and its usable counts. */
export interface DayFigures {
  day: string;
  counts: Partial<Record<DayCountKey, number>>;
}

export interface VersionFigure {
  ver: string;
  vc: string;
  n?: number;
}

/** The statistics, every figure missing where the service sent none. */
export interface StatsView {
  accounts: Partial<OwnerStats['accounts']>;
  installs: Partial<OwnerStats['installs']>;
  downloads: Partial<OwnerStats['downloads']>;
  mail_today?: number;
  /** 0 or missing when there is no daily cap. */
  mail_cap?: number;
  versions: VersionFigure[];
  series: DayFigures[];
}

function figures<Members extends string>(
  value: unknown,
  members: readonly Members[],
): Partial<Record<Members, number>> {
  const sent = asRecord(value);
  const read: Partial<Record<Members, number>> = {};
  for (const member of members) {
    const number = figure(sent[member]);
    if (number !== undefined) read[member] = number;
  }
  return read;
}

function dayFigures(entry: Loose): DayFigures {
  const day: Unchecked<DayPoint> = entry;
  const counts: DayFigures['counts'] = {};
  for (const key of dayCountKeys) {
    const count = dayCount(day[key]);
    if (count !== undefined) counts[key] = count;
  }
  return { day: textOnly(day.day), counts };
}

/** The statistics, or nothing when the answer has none (the tab then offers a retry). */
export function readStatsAnswer(data: unknown): StatsView | undefined {
  const answer: Unchecked<StatsAnswer> = asRecord(data);
  if (answer.stats === undefined || answer.stats === null) return undefined;
  const stats: Unchecked<OwnerStats> = asRecord(answer.stats);
  return {
    accounts: figures(stats.accounts, ['total', 'today', 'd7']),
    installs: figures(stats.installs, ['total', 'active7']),
    downloads: figures(stats.downloads, ['total']),
    mail_today: figure(stats.mail_today),
    mail_cap: figure(stats.mail_cap),
    versions: asRecords(stats.versions).map((version) => ({
      ver: textOrNumber(version.ver),
      vc: textOrNumber(version.vc),
      n: figure(version.n),
    })),
    series: asRecords(stats.series).map(dayFigures),
  };
}

/** One account of the search. */
export interface AccountView {
  email: string;
  test: boolean;
  /** Milliseconds since the epoch; missing when the service sent no usable time. */
  created_at?: number;
  last_login?: number;
  devices: number;
}

function readAccountRow(entry: Loose): AccountView {
  const row: Unchecked<AccountRow> = entry;
  const devices = row.devices;
  return {
    email: textOnly(row.email),
    // Older services sent the flag as 0 or 1.
    test: row.test === true || (typeof row.test === 'number' && row.test !== 0),
    created_at: figure(row.created_at),
    last_login: figure(row.last_login),
    devices: typeof devices === 'number' && Number.isSafeInteger(devices) && devices > 0 ? devices : 0,
  };
}

export function readAccountsAnswer(data: unknown): AccountView[] {
  const answer: Unchecked<AccountsAnswer> = asRecord(data);
  return asRecords(answer.accounts).map(readAccountRow);
}

/** One notice of the owner's list; the status and audience as sent, for their labels. */
export interface NoticeView {
  /** The id as text, for the action paths; empty when the service sent none usable. */
  id: string;
  title: string;
  body: string;
  status: string;
  audience: string;
}

function readNoticeRow(entry: Loose): NoticeView {
  const row: Unchecked<NoticeRow> = entry;
  return {
    id: textOrNumber(row.id),
    title: textOnly(row.title),
    body: textOnly(row.body),
    status: textOrNumber(row.status),
    audience: textOrNumber(row.audience),
  };
}

export function readNoticesAnswer(data: unknown): NoticeView[] {
  const answer: Unchecked<NoticesAnswer> = asRecord(data);
  return asRecords(answer.notices).map(readNoticeRow);
}
