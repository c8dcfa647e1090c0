/*
 * Draws the trends card by turning the same list of days into one chart per figure, in the order
 * of trendKeys.
 */
import { BarChart } from './BarChart';
import { type TrendDay, type TrendKey, trendChart, trendKeys, trendMeasures } from './trends';

interface Props {
  days: readonly TrendDay[];
}

const titles: Record<TrendKey, string> = {
  accounts: 'حسابات جديدة',
  active: 'تثبيتات نشطة',
  downloads: 'تحميلات',
};

/** The last 30 days of the service, one small chart per figure it reported. */
export function TrendsCard({ days }: Props) {
  return (
    <section class="card trends" aria-labelledby="trends-title">
      <b id="trends-title">آخر 30 يوم</b>
      {trendKeys.map((key) => {
        const chart = trendChart(days, key);
        // A figure missing on every day has no chart and draws nothing; one that is 0 throughout
        // still gets its chart, with flat bars.
        return chart && <BarChart key={key} title={titles[key]} chart={chart} measure={trendMeasures[key]} />;
      })}
    </section>
  );
}
