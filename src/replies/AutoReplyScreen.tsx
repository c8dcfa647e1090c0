import { useState } from 'preact/hooks';
import { canPickContacts, pickContacts } from '../platform/contacts';
import { defaultCountryCode } from '../platform/locale';
import { Rb } from '../platform/rb';
import type { AppState, Refresh, Say } from '../ui/app-state';
import { CheckLine } from '../ui/CheckLine';
import { ChoiceLine } from '../ui/ChoiceLine';
import { Field } from '../ui/Field';
import { SwitchHead } from '../ui/SwitchHead';
import { useOneAtATime } from '../ui/use-one-at-a-time';
import { ActionBanner } from './ActionBanner';
import {
  coolOptions,
  listenerBannerShown,
  needsSmsPermission,
  replySettingsOf,
  savedAuto,
  type WorkingCopy,
  type WorkingRule,
  workingCopy,
} from './auto-settings';
import { NeverCard } from './NeverCard';
import { RulesCard } from './RulesCard';
import { SleepSettingsCard } from './SleepSettingsCard';
import { SuggestBox } from './SuggestBox';
import { TryReplyCard } from './TryReplyCard';

interface Props {
  st: AppState;
  refresh: Refresh;
  say: Say;
}

function quiet(): void {}

/** Writes to the clipboard where the platform allows it; a refusal changes nothing else. */
function copyToClipboard(text: string): void {
  try {
    navigator.clipboard?.writeText(text)?.catch(quiet);
  } catch {
    // no clipboard in this web view
  }
}

/** The reply settings, edited on a copy made when the tab opens and stored whole by "حفظ". */
/** The numbers of the contacts the person picks; none when the pick is cancelled or fails. */
async function pickedNumbers(): Promise<string[]> {
  return (await pickContacts()).map((contact) => contact.phone);
}

export function AutoReplyScreen({ st, refresh, say }: Props) {
  const [cc] = useState(() => defaultCountryCode());
  const [copy, setCopy] = useState(() => workingCopy(st.auto, cc));
  const [saving, setSaving] = useState(false);
  const oneAtATime = useOneAtATime();

  const patch = (fields: Partial<WorkingCopy>) => setCopy((current) => ({ ...current, ...fields }));

  const editRule = (index: number, fields: Partial<Pick<WorkingRule, 'k' | 'r'>>) =>
    setCopy((current) => ({
      ...current,
      rules: current.rules.map((rule, at): WorkingRule => (at === index ? { ...rule, ...fields } : rule)),
    }));

  const addRule = (rule: WorkingRule) =>
    setCopy((current) => ({ ...current, rules: [...current.rules, rule] }));

  const removeRule = (index: number) =>
    setCopy((current) => ({ ...current, rules: current.rules.filter((_, at) => at !== index) }));

  const save = () =>
    oneAtATime(async () => {
      setSaving(true);
      try {
        if (needsSmsPermission(copy, st.perms)) {
          const granted = await Rb.requestSms().then(
            (perms) => perms?.sms === true,
            () => false,
          );
          if (!granted) {
            say('الرد على SMS يحتاج صلاحية الرسائل');
            return;
          }
        }
        try {
          await Rb.saveAuto({ auto: savedAuto(copy) });
        } catch {
          // The copy stays as it is, so the user can simply save again.
          return;
        }
        void refresh();
        say('انحفظت إعدادات الرد ✅');
      } finally {
        setSaving(false);
      }
    });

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

      <div id="ai-card" class="card ai">
        <h2 class="card-h">🤖 اقترح رد</h2>
        <p class="small muted">الصق رسالة وصلتك ويقترح لك 3 ردود بلهجتك. اضغط رد ينسخه.</p>
        <SuggestBox
          onPick={(text) => {
            copyToClipboard(text);
            say('انتسخ الرد ✅');
          }}
          extra={(text) => (
            <button
              type="button"
              class="link use-def"
              onClick={() => {
                patch({ def: text });
                say('صار هو الرد العام');
              }}
            >
              استخدمه كرد عام
            </button>
          )}
        />
      </div>

      <button type="button" id="save-auto" class="primary wide" disabled={saving} onClick={() => void save()}>
        حفظ
      </button>
    </div>
  );
}
