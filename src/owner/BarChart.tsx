import { Ltr } from '../ui/Ltr';
import { dayMonth, type TrendChart, type TrendMeasure } from './trends';

interface Props {
  title: string;
  chart: TrendChart;
  /** Whether the day's figures add up (a total) or each is a level (the latest tells most). */
  measure: TrendMeasure;
}

// Drawing units: one slot per day across, the tallest bar reaching the top. The drawing is stretched to the card's
// width, which rectangles bear without looking different.
const slotWidth = 10;
const barWidth = 7;
const plotHeight = 60;

/** One figure over the window: a title, its total or latest level and the busiest day in words, and a bar per day. */
export function BarChart({ title, chart, measure }: Props) {
  const { bars, max, total, latest, peak } = chart;
  const width = bars.length * slotWidth;
  return (
    <figure class="trend">
      <figcaption>
        <b>{title}</b>{' '}
        <span class="small muted">
          {measure === 'events' ? (
            <>
              المجموع <Ltr>{total}</Ltr>
            </>
          ) : (
            <>
              آخر يوم <Ltr>{latest.value}</Ltr>
            </>
          )}
          {peak && (
            <>
              {' · أعلى يوم '}
              <Ltr>{dayMonth(peak.day)}</Ltr> (<Ltr>{peak.value}</Ltr>)
            </>
          )}
        </span>
      </figcaption>
      {/* Time runs left to right, as on any calendar axis; the words above say what the bars show. */}
      <div class="trend-plot" dir="ltr" aria-hidden="true">
        <div class="trend-scale small muted">
          <span>{max}</span>
          <span>0</span>
        </div>
        <svg
          class="trend-bars"
          viewBox={`0 0 ${width} ${plotHeight}`}
          preserveAspectRatio="none"
          aria-hidden="true"
        >
          <rect class="trend-base" x="0" y={plotHeight - 1} width={width} height="1" />
          {bars.map((bar, index) =>
            bar.height > 0 ? (
              <rect
                key={bar.day}
                class="trend-bar"
                data-day={bar.day}
                x={index * slotWidth + (slotWidth - barWidth) / 2}
                y={plotHeight * (1 - bar.height)}
                width={barWidth}
                height={plotHeight * bar.height}
              />
            ) : null,
          )}
        </svg>
        <div class="trend-days small muted">
          <span>{dayMonth(bars[0].day)}</span>
          <span>{dayMonth(bars[bars.length - 1].day)}</span>
        </div>
      </div>
    </figure>
  );
}
