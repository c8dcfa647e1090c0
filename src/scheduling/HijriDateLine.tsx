import { hijriOf, hijriText } from '../model/hijri';

const dateForm = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** The chosen day in the Hijri calendar, under the date field: "1 شوال 1448 هـ". */
export function HijriDateLine({ date }: { date: string }) {
  const parts = dateForm.exec(date);
  const day = parts ? hijriOf(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : undefined;
  return (
    <p class="hint hijri-line" id="hijri-date" aria-live="polite">
      {day ? hijriText(day) : ''}
    </p>
  );
}
