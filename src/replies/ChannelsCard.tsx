/*
 * Shows the reply channels, the group switch and the waiting time as plain controls over the
 * working copy. It keeps no state of its own: a change goes out through patch and comes back as a
 * new copy on the next render.
 */
import { CheckLine } from '../ui/CheckLine';
import { ChoiceLine } from '../ui/ChoiceLine';
import { coolOptions, type WorkingCopy } from './auto-settings';

interface Props {
  copy: WorkingCopy;
  patch: (fields: Partial<WorkingCopy>) => void;
}

/** Where the replies go out, whether groups are skipped, and the cool-down per sender. */
export function ChannelsCard({ copy, patch }: Props) {
  // Each control patches its own field only, so the others stay as they are. The waiting times
  // offered are worked out from the current value as well.
  return (
    <div class="card channels">
      <h2 class="card-h">وين يرد؟</h2>
      <CheckLine id="auto-wa" checked={copy.wa} onChange={(on) => patch({ wa: on })}>
        واتساب
      </CheckLine>
      <CheckLine id="auto-wab" checked={copy.wab} onChange={(on) => patch({ wab: on })}>
        واتساب بزنس
      </CheckLine>
      <CheckLine id="auto-sms" checked={copy.sms} onChange={(on) => patch({ sms: on })}>
        رسائل SMS
      </CheckLine>
      <CheckLine id="auto-groups" checked={copy.skipGroups} onChange={(on) => patch({ skipGroups: on })}>
        تجاهل القروبات
      </CheckLine>
      <ChoiceLine
        id="auto-cool"
        class="cool-line"
        label="لا ترد على نفس الشخص قبل"
        value={copy.cool}
        choices={coolOptions(copy.cool)}
        onChange={(value) => patch({ cool: value })}
      />
    </div>
  );
}
