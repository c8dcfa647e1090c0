import { repeatNames } from '../model/task-model';
import { everyValue, type RuleFields, shownDays, toggledDays, weekdayOf } from './editor-rule';
import { repeatText } from './repeat-words';

interface Props {
  repeat: string;
  rule: RuleFields;
  /** The date field, whose weekday a weekly item fires on while no day is chosen. */
  date: string;
  onChange: (rule: RuleFields) => void;
}

/** The week as it is shown here, Saturday first, with each day's number as Date#getDay gives it. */
const weekButtons: ReadonlyArray<readonly [day: number, label: string]> = [
  [6, 'سبت'],
  [0, 'أحد'],
  [1, 'اثنين'],
  [2, 'ثلاثاء'],
  [3, 'أربعاء'],
  [4, 'خميس'],
  [5, 'جمعة'],
];

/** How often a repeating item fires, on which weekdays, and until when; nothing for a one-off or an unknown kind. */
export function RepeatRuleFields({ repeat, rule, date, onChange }: Props) {
  if (repeat === 'none' || !repeatNames.has(repeat)) return null;
  const weekday = weekdayOf(date);
  const pressed = shownDays(rule.days, weekday);
  const every = everyValue(rule.every);
  const words =
    Number.isFinite(every) && every >= 1 ? repeatText({ repeat, every, days: rule.days }) : undefined;
  return (
    <div class="repeat-rule">
      <div class="line every-line">
        <label class="every-field" for="every">
          كل
        </label>
        <input
          id="every"
          type="text"
          inputMode="numeric"
          dir="ltr"
          maxLength={3}
          autocomplete="off"
          value={rule.every}
          onInput={(event) => onChange({ ...rule, every: event.currentTarget.value })}
        />
        {words && <span class="small muted rule-words">{words}</span>}
      </div>
      {repeat === 'weekly' && (
        <fieldset class="days" aria-label="أيام الأسبوع">
          {weekButtons.map(([day, label]) => (
            <button
              type="button"
              key={day}
              data-day={day}
              class={pressed.includes(day) ? 'on' : undefined}
              aria-pressed={pressed.includes(day)}
              onClick={() => onChange({ ...rule, days: toggledDays(rule.days, weekday, day) })}
            >
              {label}
            </button>
          ))}
        </fieldset>
      )}
      <label class="field">
        <span>ينتهي في (اختياري)</span>
        <input
          id="until"
          type="date"
          min={/^\d{4}-\d{2}-\d{2}$/.test(date) ? date : undefined}
          value={rule.until}
          onInput={(event) => onChange({ ...rule, until: event.currentTarget.value })}
        />
      </label>
    </div>
  );
}
