/*
 * Draws the date, time and repeat inputs of the editor and holds no state of its own. Values come
 * down through the props and every change goes up through a callback, so a field shows a new value
 * only after the parent has stored it. The date is also passed on to the Hijri line and to the
 * repeat rule fields, which therefore follow both typing and the quick chips.
 */
import { repeatNames } from '../model/task-model';
import { Field } from '../ui/Field';
import type { DateTimeFields } from './editor-form';
import type { RuleFields } from './editor-rule';
import { quickTime, splitDateTime } from './editor-time';
import { HijriDateLine } from './HijriDateLine';
import { RepeatRuleFields } from './RepeatRuleFields';

interface Props {
  /**
   * Holds the raw texts of the two inputs; either can be empty while the user is still choosing.
   */
  when: DateTimeFields;
  repeat: string;
  rule: RuleFields;
  /** Typing in the date or time field: the errors stay, as they may be about another field. */
  onTyped: (part: keyof DateTimeFields, value: string) => void;
  /** A quick chip: both fields at once. */
  onQuick: (when: DateTimeFields) => void;
  onRepeat: (repeat: string) => void;
  onRule: (rule: RuleFields) => void;
}

/**
 * The first word of each pair serves as the field id, the input type and the key into the when
 * prop, so it has to stay a valid value for all three.
 */
const whenParts = [
  ['date', 'التاريخ'],
  ['time', 'الوقت'],
] as const;

/**
 * The first word is the kind given to quickTime. The time is worked out from the clock at the tap,
 * not at the drawing, so a screen left open for a while still gives an hour from now.
 */
const quickChips = [
  ['hour', 'بعد ساعة'],
  ['tonight', 'الليلة 9'],
  ['tomorrow9', 'بكرة 9 الصبح'],
] as const;

/** When the item is due and how it repeats: date and time, quick times, the repeat kind and its rule. */
export function WhenFields({ when, repeat, rule, onTyped, onQuick, onRepeat, onRule }: Props) {
  return (
    <>
      <div class="when-row">
        {whenParts.map(([part, label]) => (
          <Field id={part} label={label} key={part}>
            {(control) => (
              <input
                {...control}
                type={part}
                value={when[part]}
                onInput={(event) => onTyped(part, event.currentTarget.value)}
              />
            )}
          </Field>
        ))}
      </div>

      <HijriDateLine date={when.date} />

      <div class="row quick">
        {quickChips.map(([kind, label]) => (
          <button
            type="button"
            class="chip"
            key={kind}
            onClick={() => onQuick(splitDateTime(quickTime(kind, Date.now())))}
          >
            {label}
          </button>
        ))}
      </div>

      <Field id="repeat" label="التكرار">
        {(control) => (
          <select {...control} value={repeat} onChange={(event) => onRepeat(event.currentTarget.value)}>
            {[...repeatNames].map(([kind, label]) => (
              <option key={kind} value={kind}>
                {label}
              </option>
            ))}
          </select>
        )}
      </Field>
      <RepeatRuleFields repeat={repeat} rule={rule} date={when.date} onChange={onRule} />
    </>
  );
}
