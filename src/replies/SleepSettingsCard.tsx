/*
 * Edits the sleep part of the auto-reply working copy. The controls display a completed record
 * made by fullSleep, and their changes run through one update function that completes the newest
 * record again, applies the change and puts the result back into the copy. Storing is left to the
 * owner of the copy. The state line and the preview are computed from the same displayed record,
 * so they follow unsaved edits.
 */
import type { SleepSettings } from '../model/auto-model';
import { Rb } from '../platform/rb';
import type { Permissions } from '../platform/rb/definitions';
import { CheckLine } from '../ui/CheckLine';
import { ChoiceLine } from '../ui/ChoiceLine';
import { SwitchHead } from '../ui/SwitchHead';
import { ActionBanner } from './ActionBanner';
import type { WorkingCopy } from './auto-settings';
import { SleepDayRow } from './SleepDayRow';
import { SleepLine } from './SleepLine';
import { SleepMessages } from './SleepMessages';
import { SleepWindow } from './SleepWindow';
import {
  type FullSleepSettings,
  fullSleep,
  hoursOptions,
  sleepApps,
  sleepHomeLine,
  sleepPreview,
  toggledApp,
  toggledDay,
} from './sleep';

interface Props {
  /** The auto-reply screen's working copy. */
  auto: WorkingCopy;
  /** Replaces the working copy. */
  onChange: (update: (copy: WorkingCopy) => WorkingCopy) => void;
  /**
   * Undefined means the permissions are not known; the banners below test for exactly false, so
   * they stay hidden then.
   */
  perms: Permissions | undefined;
}

/** A change of the sleep record, worked out from the record as it now reads. */
export type SleepUpdate = (change: (current: FullSleepSettings) => Partial<SleepSettings>) => void;

/** Every sleep setting with a live preview; changes go into the working copy and are stored by its save. */
export function SleepSettingsCard({ auto, onChange, perms }: Props) {
  // For display and for the options of this render only; changes must start from the record inside
  // update, which may already be newer.
  const shown = fullSleep(auto.sleep);

  // The whole record is written each time, so after the first change the copy holds every field.
  const update: SleepUpdate = (change) =>
    onChange((copy) => {
      // Reading from the copy handed in, not from shown, makes quick changes add up: two day
      // buttons tapped before a render each toggle on top of the other's result.
      const current = fullSleep(copy.sleep);
      // The order of the spreads matters: the change comes last and wins over the current field.
      // With hours at 4, a change of { hours: 6 } gives 6 and keeps the name, messages and days.
      return { ...copy, sleep: { ...current, ...change(current) } };
    });
  // Fits values that replace the old one outright. The day and app lists go through update
  // instead, because their next value depends on the present one.
  const write = (patch: Partial<SleepSettings>) => update(() => patch);

  // Turning the schedule off only hides its window. Nothing but sched is changed, so the times and
  // days are there again when it is turned back on.
  return (
    <div id="sleep-card" class="card sleep">
      <SwitchHead
        id="sleep-on"
        title="😴 وضع النوم / الرد الآلي"
        note="يرد على المحادثات الخاصة وأنت نايم"
        checked={shown.on}
        onChange={(on) => write({ on })}
      />

      <CheckLine id="sleep-sched" checked={shown.sched} onChange={(on) => write({ sched: on })}>
        تشغيل تلقائي كل يوم
      </CheckLine>

      {shown.sched && <SleepWindow shown={shown} write={write} update={update} />}

      <SleepDayRow
        class="sleep-off"
        label="أيام الإجازة: يرد عنك طول اليوم"
        days={shown.off}
        onToggle={(day) => update((current) => ({ off: toggledDay(current.off, day) }))}
      />

      <SleepMessages shown={shown} write={write} />

      <CheckLine id="sleep-tag" checked={shown.tag} onChange={(on) => write({ tag: on })}>
        توقيع «رد آلي من رتّبها صح»
      </CheckLine>

      <div class="row sleep-apps" id="sleep-apps">
        {sleepApps.map((app) => {
          // Decides the look of the button only; the tap works from the current list, not from
          // this value.
          const on = shown.apps.includes(app.code);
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
        value={shown.hours}
        choices={hoursOptions(shown.hours)}
        onChange={(value) => write({ hours: value })}
      />

      <div id="sleep-state" class="small sleep-state">
        <SleepLine parts={sleepHomeLine(shown)} />
      </div>
      <div class="small muted">معاينة:</div>
      <div id="sleep-preview" class="sleep-preview" dir="auto">
        {sleepPreview(shown)}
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
