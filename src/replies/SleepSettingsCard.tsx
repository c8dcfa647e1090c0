import type { SleepSettings } from '../model/auto-model';
import { Rb } from '../platform/rb';
import type { Permissions } from '../platform/rb/definitions';
import { CheckLine } from '../ui/CheckLine';
import { ChoiceLine } from '../ui/ChoiceLine';
import { Field } from '../ui/Field';
import { SwitchHead } from '../ui/SwitchHead';
import { WeekdayButtons } from '../ui/WeekdayButtons';
import { ActionBanner } from './ActionBanner';
import type { WorkingCopy } from './auto-settings';
import { SleepLine } from './SleepLine';
import {
  defaultSleepMessage,
  englishSleepPlaceholder,
  type FullSleepSettings,
  hoursOptions,
  sleepApps,
  sleepHomeLine,
  sleepPreview,
  sleepSettings,
  toggledApp,
  toggledDay,
  weekdayNames,
} from './sleep';

interface Props {
  /** The auto-reply screen's working copy. */
  auto: WorkingCopy;
  /** Replaces the working copy. */
  onChange: (update: (copy: WorkingCopy) => WorkingCopy) => void;
  perms: Permissions | undefined;
}

const clock = /^\d\d:\d\d$/;

/** The two ends of the daily window, in reading order. */
const windowEnds = [
  { field: 'from', label: 'من' },
  { field: 'to', label: 'إلى' },
] as const;

/** Seven toggles, Saturday first, each showing whether its weekday is in the list. */
function DayRow(props: {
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

/** Every sleep setting with a live preview; changes go into the working copy and are stored by its save. */
export function SleepSettingsCard({ auto, onChange, perms }: Props) {
  const s = sleepSettings(auto.sleep);

  // The whole record is written each time, so after the first change the copy holds every field.
  const update = (change: (current: FullSleepSettings) => Partial<SleepSettings>) =>
    onChange((copy) => {
      const current = sleepSettings(copy.sleep);
      return { ...copy, sleep: { ...current, ...change(current) } };
    });
  const write = (patch: Partial<SleepSettings>) => update(() => patch);

  return (
    <div id="sleep-card" class="card sleep">
      <SwitchHead
        id="sleep-on"
        title="😴 وضع النوم / الرد الآلي"
        note="يرد على المحادثات الخاصة وأنت نايم"
        checked={s.on}
        onChange={(on) => write({ on })}
      />

      <CheckLine id="sleep-sched" checked={s.sched} onChange={(on) => write({ sched: on })}>
        تشغيل تلقائي كل يوم
      </CheckLine>

      {s.sched && (
        <div class="row sleep-window">
          {windowEnds.map(({ field, label }) => (
            <label class="sleep-time" key={field}>
              <span>{label}</span>
              <input
                type="time"
                id={`sleep-${field}`}
                dir="ltr"
                value={s[field]}
                onInput={(event) => {
                  const value = event.currentTarget.value;
                  // A cleared time field keeps the last time rather than storing a blank window.
                  if (clock.test(value)) write({ [field]: value });
                }}
              />
            </label>
          ))}
        </div>
      )}

      {s.sched && (
        <DayRow
          class="sleep-days"
          label="أيام التشغيل التلقائي"
          days={s.days}
          onToggle={(day) => update((current) => ({ days: toggledDay(current.days, day) }))}
        />
      )}

      <DayRow
        class="sleep-off"
        label="أيام الإجازة: يرد عنك طول اليوم"
        days={s.off}
        onToggle={(day) => update((current) => ({ off: toggledDay(current.off, day) }))}
      />

      <Field id="sleep-name" label="اسمك في الرد">
        {(control) => (
          <input
            {...control}
            type="text"
            placeholder="مثلاً: نادر"
            value={s.name}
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
            value={s.msg}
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
            value={s.msg_en}
            onInput={(event) => write({ msg_en: event.currentTarget.value })}
          />
        )}
      </Field>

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
              onClick={() => update((current) => ({ apps: toggledApp(current.apps, app.code) }))}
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

      <div id="sleep-state" class="small sleep-state">
        <SleepLine parts={sleepHomeLine(s)} />
      </div>
      <div class="small muted">معاينة:</div>
      <div id="sleep-preview" class="sleep-preview" dir="auto">
        {sleepPreview(s)}
      </div>

      {perms?.listener === false && (
        <ActionBanner text="⚠️ لازم تفعّل «قراءة الإشعارات» " button="فعّلها" open={() => Rb.openListener()} />
      )}
      {perms?.battery === false && (
        <ActionBanner
          text="🔋 عشان ما يوقفه النظام وأنت نايم، اسمح للتطبيق يشتغل بالخلفية "
          button="اسمح"
          open={() => Rb.openBattery()}
        />
      )}

      <p class="hint">
        {
          'يشتغل من إشعارات التطبيقات نفسها: لازم الجوال شغّال وفيه نت. يتجاهل القروبات، وما يحتاج «إمكانية الوصول».'
        }
      </p>
    </div>
  );
}
