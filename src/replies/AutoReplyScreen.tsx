/*
 * Holds the reply settings while they are being edited and stores them together on save. The cards
 * receive the working copy and small update functions; none of their edits reaches storage before
 * the save button runs. Saving first secures the SMS permission if the copy needs it, then writes
 * the copy, then starts a reload of the app state. The permissions come from the app state and not
 * from the copy, so the banners follow a reload while the edited fields do not.
 */
import { useState } from 'preact/hooks';
import { canPickContacts, pickContacts } from '../platform/contacts';
import { Rb } from '../platform/rb';
import { readPermissions } from '../platform/rb/read-answers';
import { defaultCountryCode } from '../platform/storage-keys';
import type { AppState, Refresh, Say } from '../ui/app-state';
import { Field } from '../ui/Field';
import { SwitchHead } from '../ui/SwitchHead';
import { useOneAtATime } from '../ui/use-one-at-a-time';
import { ActionBanner } from './ActionBanner';
import {
  listenerBannerShown,
  needsSmsPermission,
  replySettingsOf,
  savedAuto,
  type WorkingCopy,
  type WorkingRule,
  workingCopy,
} from './auto-settings';
import { ChannelsCard } from './ChannelsCard';
import { NeverCard } from './NeverCard';
import { RulesCard } from './RulesCard';
import { SleepSettingsCard } from './SleepSettingsCard';
import { SuggestCard } from './SuggestCard';
import { TryReplyCard } from './TryReplyCard';

interface Props {
  /**
   * Its auto part is read only when the screen is first rendered; its perms part is read on each
   * render and again on save.
   */
  st: AppState;
  refresh: Refresh;
  say: Say;
}

/** The numbers of the contacts the person picks; none when the pick is cancelled or fails. */
async function pickedNumbers(): Promise<string[]> {
  return (await pickContacts()).map((contact) => contact.phone);
}

/** The reply settings, edited on a copy made when the tab opens and stored whole by "حفظ". */
export function AutoReplyScreen({ st, refresh, say }: Props) {
  // State without a setter keeps one country code for the life of the screen, so the working copy,
  // the never list and the reply trial all work with the same one.
  const [cc] = useState(() => defaultCountryCode());
  // The initializer runs on the first render only. A later reload that brings a new st.auto
  // therefore does not overwrite unsaved edits.
  const [copy, setCopy] = useState(() => workingCopy(st.auto, cc));
  const [saving, setSaving] = useState(false);
  const oneAtATime = useOneAtATime();

  // Merging into the current state, not into the copy of this render, lets two patches made before
  // the next render both survive. The merge is shallow: a nested value such as a list must be
  // passed whole.
  const patch = (fields: Partial<WorkingCopy>) => setCopy((current) => ({ ...current, ...fields }));

  // Only the rule at the index is replaced, and the others keep their identity. An index outside
  // the list changes nothing.
  const editRule = (index: number, fields: Partial<Pick<WorkingRule, 'k' | 'r'>>) =>
    setCopy((current) => ({
      ...current,
      rules: current.rules.map((rule, at): WorkingRule => (at === index ? { ...rule, ...fields } : rule)),
    }));

  const addRule = (rule: WorkingRule) =>
    setCopy((current) => ({ ...current, rules: [...current.rules, rule] }));

  // Later rules move up by one: removing index 1 of three leaves the old index 2 at index 1, so an
  // index must not be kept across a removal.
  const removeRule = (index: number) =>
    setCopy((current) => ({ ...current, rules: current.rules.filter((_, at) => at !== index) }));

  // The copy used throughout is that of the render whose button was tapped; an edit made while the
  // permission request is open stays on the screen but is not part of this save.
  const save = () =>
    oneAtATime(async () => {
      setSaving(true);
      try {
        if (needsSmsPermission(copy, st.perms)) {
          // A rejected request counts as a refusal, just like an answer without sms set to true.
          const granted = await Rb.requestSms().then(
            (perms) => readPermissions(perms).sms === true,
            () => false,
          );
          if (!granted) {
            say('الرد على SMS يحتاج صلاحية الرسائل');
            // Nothing is stored without the permission, not even the changes unrelated to SMS; the
            // working copy keeps them for another attempt.
            return;
          }
        }
        // The inner try covers the write alone, so the reload and the success message are reached
        // only once the write has succeeded.
        try {
          await Rb.saveAuto({ auto: savedAuto(copy) });
        } catch {
          // The copy stays as it is, so the user can simply save again.
          return;
        }
        // The reload is started but not awaited, so the message and the button do not wait for it.
        void refresh();
        say('انحفظت إعدادات الرد ✅');
      } finally {
        // Runs on the early returns too, so a refusal or a failed write enables the button again.
        setSaving(false);
      }
    });

  // Since the cards are fed from the copy, an unsaved edit already counts elsewhere on the screen:
  // the listener banner and the reply trial are worked out from it.
  return (
    <div class="auto">
      <SleepSettingsCard auto={copy} onChange={setCopy} perms={st.perms} />

      <div id="fullauto-card" class="card">
        <SwitchHead
          id="fullauto-on"
          title="⚡ الإرسال التلقائي الكامل (تجريبي)"
          note="وقت الموعد: إذا فيه إشعار ظاهر من نفس المحادثة (بنفس الاسم) يرسل الرسالة بدون ضغطة. غير كذا يطلع لك إشعار «اضغط للإرسال» مثل العادة."
          checked={copy.fullAuto === true}
          onChange={(on) => patch({ fullAuto: on })}
        />
      </div>

      <div class="card">
        <SwitchHead
          id="auto-on"
          title="الرد التلقائي"
          note="يرد عنك وأنت مشغول"
          checked={copy.enabled}
          onChange={(on) => patch({ enabled: on })}
        />
      </div>

      {listenerBannerShown(copy, st.perms) && (
        <ActionBanner
          id="listener-banner"
          text="⚠️ عشان يرد على واتساب لازم تفعّل «قراءة الإشعارات» "
          button="فعّلها"
          open={() => Rb.openListener()}
        />
      )}

      <ChannelsCard copy={copy} patch={patch} />

      <NeverCard
        entries={copy.never ?? []}
        onChange={(never) => patch({ never })}
        unknownOnly={copy.unknownOnly === true}
        onUnknownOnly={(on) => patch({ unknownOnly: on })}
        cc={cc}
        onPick={canPickContacts() ? pickedNumbers : undefined}
      />

      <RulesCard rules={copy.rules} onEdit={editRule} onRemove={removeRule} onAdd={addRule} />

      <div class="card">
        <h2 class="card-h">الرد العام</h2>
        <Field id="def" label="إذا ما طابقت أي كلمة (خله فاضي إذا ما تبغى يرد)" labelClass="small muted">
          {(control) => (
            <textarea
              {...control}
              rows={3}
              placeholder="هلا فيك، أنا مشغول الحين وبرد عليك بأقرب وقت 🙏"
              value={copy.def}
              onInput={(event) => patch({ def: event.currentTarget.value })}
            />
          )}
        </Field>
      </div>

      <TryReplyCard settings={replySettingsOf(copy)} cc={cc} />

      <SuggestCard say={say} onUseAsDefault={(text) => patch({ def: text })} />

      <button type="button" id="save-auto" class="primary wide" disabled={saving} onClick={() => void save()}>
        حفظ
      </button>
    </div>
  );
}
