/*
 * Shows three text fields of the sleep record and reports typing through write. It holds no draft:
 * the text travels up on each input and returns in shown, so what is visible is what the working
 * copy contains.
 */
import type { SleepSettings } from '../model/auto-model';
import { Field } from '../ui/Field';
import { defaultSleepMessage, englishSleepPlaceholder, type FullSleepSettings } from './sleep';

interface Props {
  shown: FullSleepSettings;
  /**
   * Takes only the changed fields; the owner merges them into the rest of the record.
   */
  write: (patch: Partial<SleepSettings>) => void;
}

/** The name the sleep reply signs with and its two messages, Arabic and English. */
export function SleepMessages({ shown, write }: Props) {
  // The placeholders are hints and never values: a field left empty is written as an empty text.
  // In the label, {name} sits in its own bdi so that its braces keep their order inside the
  // right-to-left sentence.
  return (
    <>
      <Field id="sleep-name" label="اسمك في الرد">
        {(control) => (
          <input
            {...control}
            type="text"
            placeholder="مثلاً: نادر"
            value={shown.name}
            onInput={(event) => write({ name: event.currentTarget.value })}
          />
        )}
      </Field>

      <Field
        id="sleep-msg"
        label={
          <>
            {'الرسالة ('}
            <bdi>{'{name}'}</bdi>
            {' = اسمك)'}
          </>
        }
      >
        {(control) => (
          <textarea
            {...control}
            rows={2}
            placeholder={defaultSleepMessage}
            value={shown.msg}
            onInput={(event) => write({ msg: event.currentTarget.value })}
          />
        )}
      </Field>

      <Field id="sleep-msg-en" label="English message">
        {(control) => (
          <textarea
            {...control}
            rows={2}
            dir="ltr"
            placeholder={englishSleepPlaceholder}
            value={shown.msg_en}
            onInput={(event) => write({ msg_en: event.currentTarget.value })}
          />
        )}
      </Field>
    </>
  );
}
