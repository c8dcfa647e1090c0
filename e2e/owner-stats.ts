import type { Page } from '@playwright/test';
import { SERVICE_ORIGIN } from './fixtures';

/** The days from `first` on, as the service writes them, one per value; each value gives that day's figures. */
export function seriesFrom(
  first: string,
  figures: ReadonlyArray<{ accounts?: unknown; active?: unknown; downloads?: unknown }>,
): Array<Record<string, unknown>> {
  const start = Date.parse(`${first}T00:00:00Z`);
  return figures.map((day, i) => ({
    day: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
    ...day,
  }));
}

/** 13 April to 12 May 2025: new accounts peak on 2 May, active installs grow, downloads stay level. */
export const monthOfFigures = seriesFrom(
  '2025-04-13',
  Array.from({ length: 30 }, (_, i) => ({ accounts: i === 19 ? 40 : i % 4, active: 100 + i, downloads: 10 })),
);

/** Figures of a small service, with two versions in use. */
export const soundStats = {
  accounts: { total: 40, today: 2, d7: 9 },
  installs: { total: 90, active7: 60 },
  downloads: { total: 300 },
  mail_today: 4,
  mail_cap: 500,
  versions: [
    { ver: '0.3.2', vc: 5, n: 75 },
    { ver: '0.3.1', vc: 4, n: 25 },
  ],
};

/** Answers the statistics request with these figures, in place of the stand-in. */
export async function answerStats(page: Page, stats: Record<string, unknown>): Promise<void> {
  await page.route(`${SERVICE_ORIGIN}/api/adm/stats`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, stats }),
    }),
  );
}
