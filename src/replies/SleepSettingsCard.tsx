import { Rb } from '../platform/rb';
import type { Permissions } from '../platform/rb/definitions';
import { CheckLine } from '../shell/CheckLine';
import { ChoiceLine } from '../shell/ChoiceLine';
import type { SleepSettings } from './auto-model';
import type { WorkingCopy } from './auto-settings';
import {
  defaultSleepMessage,
  englishSleepPlaceholder,
  hoursOptions,
  sleepApps,
  sleepPreview,
  sleepSettings,
  toggledApp,
} from './sleep';

interface Props {
  /** The auto-reply screen's working copy. */
  auto: WorkingCopy;
  /** Replaces the working copy. */
  onChange: (update: (copy: WorkingCopy) => WorkingCopy) => void;
  perms: Permissions | undefined;
}

const title = '😴 وضع النوم / الرد الآلي';
const clock = /^\d\d:\d\d$/;

function quiet(): void {}

/** Every sleep setting with a live preview; changes go into the working copy and are stored by its save. */
export function SleepSettingsCard({ auto, onChange, perms }: Props) {
  const s = sleepSettings(auto.sleep);
  const listenerOff = perms?.listener === false;
  const batteryOff = perms?.battery === false;

  // The whole record is written each time, so after the first change the copy holds every field.
  const write = (patch: Partial<SleepSettings>) =>
    onChange((copy) => ({ ...copy, sleep: { ...sleepSettings(copy.sleep), ...patch } }));

  const writeTime = (field: 'from' | 'to', value: string) => {
    // A cleared time field keeps the last time rather than storing a blank window.
    if (clock.test(value)) write({ [field]: value });
  };

  return (
    <div id="sleep-card" class="card sleep">
      <div class="line">
        <div>
          <h2 class="card-h">{title}</h2>
          <div class="small muted">يرد على المحادثات الخاصة وأنت نايم</div>
        </div>
        <input
          type="checkbox"
          role="switch"
          class="switch"
          id="sleep-on"
          aria-label={title}
          checked={s.on}
          aria-checked={s.on}
          onChange={(event) => write({ on: event.currentTarget.checked })}
        />
      </div>

      <CheckLine id="sleep-sched" checked={s.sched} onChange={(on) => write({ sched: on })}>
        تشغيل تلقائي كل يوم
      </CheckLine>

      {s.sched && (
        <div class="row sleep-window">
          <label class="sleep-time">
            <span>من</span>
            <input
              type="time"
              id="sleep-from"
              dir="ltr"
              value={s.from}
              onInput={(event) => writeTime('from', event.currentTarget.value)}
            />
          </label>
          <label class="sleep-time">
            <span>إلى</span>
            <input
              type="time"
              id="sleep-to"
              dir="ltr"
              value={s.to}
              onInput={(event) => writeTime('to', event.currentTarget.value)}
            />
          </label>
        </div>
      )}

      <label class="field">
        <span>اسمك في الرد</span>
        <input
          type="text"
          id="sleep-name"
          placeholder="مثلاً: نادر"
          value={s.name}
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
          value={s.msg}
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
          value={s.msg_en}
          onInput={(event) => write({ msg_en: event.currentTarget.value })}
        />
      </label>

      <CheckLine id="sleep-tag" checked={s.tag} onChange={(on) => write({ tag: on })}>
        توقيع «رد آلي من رتّبها صح»
      </CheckLine>

      <div class="row sleep-apps" id="sleep-apps">
        {sleepApps.map((app) => {
          const on = s.apps.includes(app.code);
          return (
            <button
              type="button"
              key={app.code}
              class={on ? 'chip on' : 'chip'}
              data-app={app.code}
              aria-pressed={on}
              onClick={() =>
                onChange((copy) => {
                  const current = sleepSettings(copy.sleep);
                  return { ...copy, sleep: { ...current, apps: toggledApp(current.apps, app.code) } };
                })
              }
            >
              {app.label}
            </button>
          );
        })}
      </div>

      <ChoiceLine
        id="sleep-hours"
        class="sleep-hours"
        label="مرة وحدة لكل شخص كل"
        value={s.hours}
        choices={hoursOptions(s.hours)}
        onChange={(value) => write({ hours: value })}
      />

      <div class="small muted">معاينة:</div>
      <div id="sleep-preview" class="sleep-preview" dir="auto">
        {sleepPreview(s)}
      </div>

      {listenerOff && (
        <div class="banner">
          {'⚠️ لازم تفعّل «قراءة الإشعارات» '}
          <button type="button" class="mini" onClick={() => Rb.openListener().catch(quiet)}>
            فعّلها
          </button>
        </div>
      )}
      {batteryOff && (
        <div class="banner">
          {'🔋 عشان ما يوقفه النظام وأنت نايم، اسمح للتطبيق يشتغل بالخلفية '}
          <button type="button" class="mini" onClick={() => Rb.openBattery().catch(quiet)}>
            اسمح
          </button>
        </div>
      )}

      <p class="hint">
        {
          'يشتغل من إشعارات التطبيقات نفسها: لازم الجوال شغّال وفيه نت. يتجاهل القروبات، وما يحتاج «إمكانية الوصول».'
        }
      </p>
    </div>
  );
}
