import type { SleepSettings } from '../model/auto-model';
import { defaultSleepMessage, englishSleepPlaceholder, type FullSleepSettings } from './sleep';

interface Props {
  shown: FullSleepSettings;
  write: (patch: Partial<SleepSettings>) => void;
}

/** The name the sleep reply signs with and its two messages, Arabic and English. */
export function SleepMessages({ shown, write }: Props) {
  return (
    <>
      <label class="field">
        <span>اسمك في الرد</span>
        <input
          type="text"
          id="sleep-name"
          placeholder="مثلاً: نادر"
          value={shown.name}
          onInput={(event) => write({ name: event.currentTarget.value })}
        />
      </label>

      <label class="field">
        <span>
          {'الرسالة ('}
          <bdi>{'{name}'}</bdi>
          {' = اسمك)'}
        </span>
        <textarea
          id="sleep-msg"
          rows={2}
          placeholder={defaultSleepMessage}
          value={shown.msg}
          onInput={(event) => write({ msg: event.currentTarget.value })}
        />
      </label>

      <label class="field">
        <span>English message</span>
        <textarea
          id="sleep-msg-en"
          rows={2}
          dir="ltr"
          placeholder={englishSleepPlaceholder}
          value={shown.msg_en}
          onInput={(event) => write({ msg_en: event.currentTarget.value })}
        />
      </label>
    </>
  );
}
