/*
 * Edits the repeat rule of an item, which the parent owns. The typed interval stays raw text in
 * the rule and is turned into a number only to word the sentence beside it, so half-typed input
 * survives. Weekday buttons appear for weekly items alone, and they fall back on the weekday of
 * the date field.
 */
import { repeatNames } from '../model/task-model';
import { shortWeekdayNames } from '../model/weekdays';
import { Field } from '../ui/Field';
import { WeekdayButtons } from '../ui/WeekdayButtons';
import { everyValue, type RuleFields, shownDays, toggledDays, weekdayOf } from './editor-rule';
import { repeatText } from './repeat-words';

interface Props {
  repeat: string;
  rule: RuleFields;
  /** The date field, whose weekday a weekly item fires on while no day is chosen. */
  date: string;
  /**
   * Receives the whole rule, not a patch, so each handler spreads the current rule before it sets
   * its own field.
   */
  onChange: (rule: RuleFields) => void;
}

/** How often a repeating item fires, on which weekdays, and until when; nothing for a one-off or an unknown kind. */
export function RepeatRuleFields({ repeat, rule, date, onChange }: Props) {
  // Both checks are needed: 'none' is a one-off, and a kind missing from repeatNames has no
  // wording.
  if (repeat === 'none' || !repeatNames.has(repeat)) return null;
  const weekday = weekdayOf(date);
  const pressed = shownDays(rule.days, weekday);
  const every = everyValue(rule.every);
  // NaN and values below 1 give no words, so the sentence disappears while the interval is
  // unusable. The words use the days actually stored, not the fallback day shown as pressed.
  const words =
    Number.isFinite(every) && every >= 1 ? repeatText({ repeat, every, days: rule.days }) : undefined;
  // The end date gets a lower bound only when the date has the full yyyy-mm-dd shape; an empty
  // date leaves it unbounded.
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
          <WeekdayButtons
            names={shortWeekdayNames}
            pressed={pressed}
            onToggle={(day) => onChange({ ...rule, days: toggledDays(rule.days, weekday, day) })}
          />
        </fieldset>
      )}
      <Field id="until" label="ينتهي في (اختياري)">
        {(control) => (
          <input
            {...control}
            type="date"
            min={/^\d{4}-\d{2}-\d{2}$/.test(date) ? date : undefined}
            value={rule.until}
            onInput={(event) => onChange({ ...rule, until: event.currentTarget.value })}
          />
        )}
      </Field>
    </div>
  );
}
