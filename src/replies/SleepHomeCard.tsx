import { useState } from 'preact/hooks';
import type { AutoSettings } from '../model/auto-model';
import { Rb } from '../platform/rb';
import type { AppState, Refresh, Say } from '../ui/app-state';
import { SleepLine } from './SleepLine';
import { fullSleep, sleepHomeLine } from './sleep';

interface Props {
  st: AppState;
  refresh: Refresh;
  say: Say;
}

const title = '😴 وضع النوم';

function quiet(): void {}

/** Sleep mode at a glance on the home tab; its switch is stored at once. */
export function SleepHomeCard({ st, refresh, say }: Props) {
  const auto: AutoSettings = st.auto;
  const settings = fullSleep(auto.sleep);
  // After a failed load the stored reply settings are not at hand, and writing would replace them with nothing.
  const unavailable = typeof st.err === 'string';

  // The value being stored, so that a reload landing before the save ends does not flip the switch back.
  const [pending, setPending] = useState<boolean | null>(null);

  const toggle = (on: boolean) => {
    setPending(on);
    Rb.saveAuto({ auto: { ...auto, sleep: { ...settings, on } } })
      .then(async () => {
        const reload = refresh();
        say(on ? '😴 وضع النوم شغّال' : 'وقف وضع النوم');
        if (on && st.perms?.listener === false) Rb.openListener().catch(quiet);
        await reload;
      }, quiet)
      .finally(() => setPending(null));
  };

  return (
    <div id="sleep-home" class="card big-sw sleepbar">
      <div class="line">
        <div>
          <div class="sleep-title">{title}</div>
          <div class="small muted">
            <SleepLine parts={sleepHomeLine(settings)} />
          </div>
        </div>
        <input
          type="checkbox"
          role="switch"
          class="switch"
          id="sleep-home-on"
          aria-label={title}
          checked={pending ?? settings.on}
          aria-checked={pending ?? settings.on}
          disabled={unavailable || pending !== null}
          onChange={(event) => toggle(event.currentTarget.checked)}
        />
      </div>
    </div>
  );
}
