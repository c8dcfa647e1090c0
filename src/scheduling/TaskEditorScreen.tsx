import { useState } from 'preact/hooks';
import type { Task } from '../model/task-model';
import { Rb } from '../platform/rb';
import type { Permissions } from '../platform/rb/definitions';
import { defaultCountryCode } from '../platform/storage-keys';
import type { AppState } from '../ui/app-state';
import { useOneAtATime } from '../ui/use-one-at-a-time';
import {
  buildCandidate,
  chatApps,
  chatNote,
  type EditorForm,
  initialDateTime,
  initialForm,
  submitCandidate,
  switchType,
} from './editor-form';
import { initialRuleFields, initialSim } from './editor-rule';
import { MessageFields } from './MessageFields';
import { RecipientFields } from './RecipientFields';
import { SendNowButtons } from './SendNowButtons';
import { TypeChoice } from './TypeChoice';
import { usePartsDrawn } from './use-growing-count';
import { WhenFields } from './WhenFields';

interface Props {
  /** An empty record for a new item, or the item to edit as AppState holds it. */
  init: Task | null | undefined;
  /**
   * Only the app list is read from it, and that read tolerates a missing state.
   */
  st: AppState;
  /**
   * Decides which WhatsApp variants are offered, and goes along with the candidate when it is
   * submitted.
   */
  perms: Permissions | undefined;
  onClose: () => void;
  /**
   * Gets the text of a successful save. The editor does not call onClose after it.
   */
  onSaved: (text: string) => void;
  /** Draw this many parts of the form in the first frame and no more, as a rehearsal out of sight must. */
  atOnce?: number;
}

const whatsAppNote =
  'ℹ️ واتساب: في الوقت المحدد يطلع لك إشعار «رسالة جاهزة»، تضغطه ينفتح واتساب والرسالة مكتوبة، وتضغط إرسال. كذا رقمك بأمان وما يتعارض مع سياسة واتساب.';
const smsNote = 'ℹ️ SMS ينرسل تلقائي بوقته حتى والجوال مقفول، وتشوف النتيجة في «السجل».';

/** The editor comes in this many parts, top first. */
export const editorParts = 3;

function TypeNote({ form }: { form: EditorForm }) {
  if (form.type === 'whatsapp') return <p class="note">{whatsAppNote}</p>;
  if (form.type === 'chat') return <p class="note">{chatNote(form.app, form.to)}</p>;
  if (form.type === 'sms') return <p class="note">{smsNote}</p>;
  return null;
}

/**
 * Creates an item or changes one. The screen holds the form, the time, the repeat rule, the SIM and the errors, and
 * saves; its parts draw the fields. Every change through the form empties the errors.
 */
export function TaskEditorScreen({ init, st, perms, onClose, onSaved, atOnce }: Props) {
  const [form, setForm] = useState<EditorForm>(() => initialForm(init, defaultCountryCode()));
  const [when, setWhen] = useState(() => initialDateTime(init, Date.now()));
  const [errors, setErrors] = useState<string[]>([]);
  const sims = st.sims ?? [];
  const [rule, setRule] = useState(() => initialRuleFields(init));
  const [sim, setSim] = useState(() => initialSim(init, sims));
  // A second tap while a save is under way would store a new item twice.
  const oneAtATime = useOneAtATime();
  // The top bar comes with the frame that takes the old screen away, which is costly after a long list; the fields
  // and then the time, the notes and the buttons follow in the next frames.
  const parts = usePartsDrawn(editorParts, atOnce);

  const apps = chatApps(st.apps);
  const editing = (init?.id ?? '') !== '';

  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setErrors([]);
    };
  const change = changed((patch: Partial<EditorForm>) => setForm((current) => ({ ...current, ...patch })));

  const save = () =>
    oneAtATime(async () => {
      const candidate = buildCandidate(form, when, Date.now(), { rule, sim, sims });
      setErrors(candidate.errors);
      if (candidate.errors.length > 0) return;
      try {
        const outcome = await submitCandidate(candidate.task, perms, Rb);
        if (outcome.ok) onSaved(outcome.text);
        else setErrors(outcome.errors);
      } catch {
        // A failed bridge call ends the save without a message; the editor keeps every value.
      }
    });

  return (
    <div class="compose">
      <div class="topbar">
        <button type="button" class="back" onClick={onClose}>
          → رجوع
        </button>
        <h1 class="title">{editing ? 'تعديل الموعد' : 'موعد جديد'}</h1>
      </div>

      {parts >= 2 && (
        <>
          <TypeChoice
            apps={apps}
            type={form.type}
            onPick={changed((type: string) => setForm((current) => switchType(current, type, apps)))}
          />
          <RecipientFields
            form={form}
            apps={apps}
            perms={perms}
            sims={sims}
            sim={sim}
            onChange={change}
            onPickSim={changed(setSim)}
          />
          <MessageFields type={form.type} text={form.text} onText={(text) => change({ text })} />
        </>
      )}
      {parts >= 3 && (
        <>
          <WhenFields
            when={when}
            repeat={form.repeat}
            rule={rule}
            onTyped={(part, value) => setWhen((current) => ({ ...current, [part]: value }))}
            onQuick={changed(setWhen)}
            onRepeat={(repeat) => change({ repeat })}
            onRule={changed(setRule)}
          />

          <TypeNote form={form} />

          {errors.length > 0 && (
            <div class="errs" role="alert">
              {errors.map((message) => (
                <div key={message}>{`• ${message}`}</div>
              ))}
            </div>
          )}

          <button type="button" class="primary wide" id="save" onClick={() => void save()}>
            حفظ الموعد
          </button>

          <SendNowButtons form={form} />
        </>
      )}
    </div>
  );
}
