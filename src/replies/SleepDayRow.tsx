import { WeekdayButtons } from '../ui/WeekdayButtons';
import { weekdayNames } from './sleep';

/** Seven toggles, Saturday first, each showing whether its weekday is in the list. */
export function SleepDayRow(props: {
  class: string;
  label: string;
  days: readonly number[];
  onToggle: (day: number) => void;
}) {
  return (
    <fieldset class="day-row">
      <legend class="small">{props.label}</legend>
      <div class={`row days ${props.class}`}>
        <WeekdayButtons
          names={weekdayNames}
          pressed={props.days}
          buttonClass="chip day"
          onToggle={props.onToggle}
        />
      </div>
    </fieldset>
  );
}
