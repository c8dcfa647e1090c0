import { weekFromSaturday } from '../model/weekdays';

interface Props {
  /** Each weekday's label, indexed as `Date.getDay()` numbers the days. */
  names: readonly string[];
  /** The weekdays shown pressed. */
  pressed: readonly number[];
  /** Classes of every button, beside "on" for a pressed one. */
  buttonClass?: string;
  onToggle: (day: number) => void;
}

/** Seven toggles, Saturday first, each carrying its weekday number in `data-day`. */
export function WeekdayButtons({ names, pressed, buttonClass = '', onToggle }: Props) {
  return (
    <>
      {weekFromSaturday.map((day) => {
        const on = pressed.includes(day);
        const classes = on ? `${buttonClass} on`.trim() : buttonClass;
        return (
          <button
            type="button"
            key={day}
            class={classes || undefined}
            data-day={day}
            aria-pressed={on}
            onClick={() => onToggle(day)}
          >
            {names[day]}
          </button>
        );
      })}
    </>
  );
}
