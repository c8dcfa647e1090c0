import type { SleepSettings } from '../model/auto-model';
import { SleepDayRow } from './SleepDayRow';
import type { SleepUpdate } from './SleepSettingsCard';
import type { FullSleepSettings } from './sleep';
import { toggledDay } from './sleep';

const clock = /^\d\d:\d\d$/;

/** The two ends of the daily window, in reading order. */
const windowEnds = [
  { field: 'from', label: 'من' },
  { field: 'to', label: 'إلى' },
] as const;

interface Props {
  shown: FullSleepSettings;
  write: (patch: Partial<SleepSettings>) => void;
  update: SleepUpdate;
}

/** The daily window of the automatic switch: its two ends and the days it starts on. */
export function SleepWindow({ shown, write, update }: Props) {
  return (
    <>
      <div class="row sleep-window">
        {windowEnds.map(({ field, label }) => (
          <label class="sleep-time" key={field}>
            <span>{label}</span>
            <input
              type="time"
              id={`sleep-${field}`}
              dir="ltr"
              value={shown[field]}
              onInput={(event) => {
                const value = event.currentTarget.value;
                // A cleared time field keeps the last time rather than storing a blank window.
                if (clock.test(value)) write({ [field]: value });
              }}
            />
          </label>
        ))}
      </div>

      <SleepDayRow
        class="sleep-days"
        label="أيام التشغيل التلقائي"
        days={shown.days}
        onToggle={(day) => update((current) => ({ days: toggledDay(current.days, day) }))}
      />
    </>
  );
}
