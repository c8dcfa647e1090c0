import { useRef, useState } from 'preact/hooks';
import { letterWord } from '../model/counted-words';
import { repeatNames, type Task, taskTypeIcons, taskTypeNames, whatsAppVariants } from '../model/task-model';
import { Rb } from '../platform/rb';
import type { Permissions } from '../platform/rb/definitions';
import { defaultCountryCode, loadTemplates, storeTemplates } from '../platform/storage-keys';
import { SuggestBox } from '../replies/SuggestBox';
import type { AppState } from '../ui/app-state';
import { Count } from '../ui/Count';
import { AppGrid } from './AppGrid';
import {
  buildCandidate,
  chatAppLabel,
  chatApps,
  chatNote,
  type EditorForm,
  initialDateTime,
  initialForm,
  sendNowKind,
  submitCandidate,
  switchType,
  templateChip,
  typeChoices,
  whatsAppChoices,
  withoutTemplate,
  withTemplate,
} from './editor-form';
import { initialRuleFields, initialSim } from './editor-rule';
import { HijriDateLine } from './HijriDateLine';
import { NumberField } from './NumberField';
import { RepeatRuleFields } from './RepeatRuleFields';
import { SimChoice } from './SimChoice';
import { SmsPartsCount } from './SmsPartsCount';
import { quickTime, splitDateTime } from './time';
import { usePartsDrawn } from './use-growing-count';

interface Props {
  /** An empty record for a new item, or the item to edit as AppState holds it. */
  init: Task | null | undefined;
  st: AppState;
  perms: Permissions | undefined;
  onClose: () => void;
  onSaved: (text: string) => void;
  /** Draw this many parts of the form in the first frame and no more, as a rehearsal out of sight must. */
  atOnce?: number;
}

const whenFields = [
  ['date', 'التاريخ'],
  ['time', 'الوقت'],
] as const;

const quickChips = [
  ['hour', 'بعد ساعة'],
  ['tonight', 'الليلة 9'],
  ['tomorrow9', 'بكرة 9 الصبح'],
] as const;

const whatsAppNote =
  'ℹ️ واتساب: في الوقت المحدد يطلع لك إشعار «رسالة جاهزة»، تضغطه ينفتح واتساب والرسالة مكتوبة، وتضغط إرسال. كذا رقمك بأمان وما يتعارض مع سياسة واتساب.';
const smsNote = 'ℹ️ SMS ينرسل تلقائي بوقته حتى والجوال مقفول، وتشوف النتيجة في «السجل».';

function quiet(): void {}

/** The editor comes in this many parts, top first. */
export const editorParts = 3;

/** Creates an item or changes one: type, recipient, text with templates and suggestions, time and repeat. */
export function TaskEditorScreen({ init, st, perms, onClose, onSaved, atOnce }: Props) {
  const [form, setForm] = useState<EditorForm>(() => initialForm(init, defaultCountryCode()));
  const [when, setWhen] = useState(() => initialDateTime(init, Date.now()));
  const [errors, setErrors] = useState<string[]>([]);
  const [templates, setTemplates] = useState(loadTemplates);
  const [suggestOpen, setSuggestOpen] = useState(false);
  const sims = st?.sims ?? [];
  const [rule, setRule] = useState(() => initialRuleFields(init));
  const [sim, setSim] = useState(() => initialSim(init, sims));
  // A second tap while a save is under way would store a new item twice.
  const saving = useRef(false);
  // The top bar comes with the frame that takes the old screen away, which is costly after a long list; the fields
  // and then the time, the notes and the buttons follow in the next frames.
  const parts = usePartsDrawn(editorParts, atOnce);

  const apps = chatApps(st?.apps);
  const editing = init?.id !== undefined && init.id !== null && init.id !== '';

  const change = (patch: Partial<EditorForm>) => {
    setForm((current) => ({ ...current, ...patch }));
    setErrors([]);
  };

  const chooseType = (type: string) => {
    setForm((current) => switchType(current, type, apps));
    setErrors([]);
  };

  const setQuickTime = (kind: string) => {
    setWhen(splitDateTime(quickTime(kind, Date.now())));
    setErrors([]);
  };

  const addTemplate = () => {
    const next = withTemplate(templates, form.text);
    if (!next) return;
    try {
      storeTemplates(next);
    } catch {
      return; // a full store keeps the list as it was
    }
    setTemplates(next);
  };

  const removeTemplate = (template: string) => {
    const next = withoutTemplate(templates, template);
    try {
      storeTemplates(next);
    } catch {
      return;
    }
    setTemplates(next);
  };

  const save = async () => {
    if (saving.current) return;
    const candidate = buildCandidate(form, when, Date.now(), { rule, sim, sims });
    setErrors(candidate.errors);
    if (candidate.errors.length > 0) return;
    saving.current = true;
    try {
      const outcome = await submitCandidate(candidate.task, perms, Rb);
      if (outcome.ok) onSaved(outcome.text);
      else setErrors(outcome.errors);
    } catch {
      // A failed bridge call ends the save without a message; the editor keeps every value.
    } finally {
      saving.current = false;
    }
  };

  const sendNow = sendNowKind(form);
  const isReminder = form.type === 'reminder';
  const waChoices = form.type === 'whatsapp' ? whatsAppChoices(perms, form.app) : [];

  const nameField = (
    <label class="field">
      <span>الاسم (اختياري)</span>
      <input
        id="name"
        type="text"
        placeholder="مثلاً: أبو محمد"
        value={form.name}
        onInput={(event) => change({ name: event.currentTarget.value })}
      />
    </label>
  );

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
          <div class="seg type-seg">
            {typeChoices(apps, form.type).map((type) => (
              <button
                type="button"
                key={type}
                data-type={type}
                class={form.type === type ? 'on' : undefined}
                aria-pressed={form.type === type}
                onClick={() => chooseType(type)}
              >
                {`${taskTypeIcons.get(type)} ${taskTypeNames.get(type)}`}
              </button>
            ))}
          </div>

          {form.type === 'chat' && (
            <div class="recipient">
              <AppGrid apps={apps} chosen={form.app} onPick={(app) => change({ app })} />
              {form.app === 'telegram' ? (
                <label class="field">
                  <span>يوزر تيليجرام (اختياري)</span>
                  <input
                    id="to"
                    type="text"
                    dir="ltr"
                    autocomplete="off"
                    autocapitalize="off"
                    spellcheck={false}
                    placeholder="@username"
                    value={form.to}
                    onInput={(event) => change({ to: event.currentTarget.value })}
                  />
                </label>
              ) : (
                <p class="hint">تختار المحادثة لما يطلع الإشعار.</p>
              )}
              {nameField}
            </div>
          )}

          {(form.type === 'sms' || form.type === 'whatsapp') && (
            <div class="recipient">
              <NumberField to={form.to} cc={form.cc} name={form.name} onChange={change} />
              {nameField}
            </div>
          )}

          {form.type === 'sms' && (
            <SimChoice
              sims={sims}
              chosen={sim}
              onPick={(slot) => {
                setSim(slot);
                setErrors([]);
              }}
            />
          )}

          {waChoices.length > 1 && (
            <div class="seg small wa-seg">
              {waChoices.map((app) => (
                <button
                  type="button"
                  key={app}
                  class={form.app === app ? 'on' : undefined}
                  aria-pressed={form.app === app}
                  onClick={() => change({ app })}
                >
                  {whatsAppVariants.get(app)}
                </button>
              ))}
            </div>
          )}

          <label class="field">
            <span>{isReminder ? 'نص التذكير' : 'الرسالة'}</span>
            <textarea
              id="text"
              rows={4}
              dir="auto"
              placeholder={isReminder ? 'مثلاً: موعد الدكتور' : 'اكتب رسالتك…'}
              value={form.text}
              onInput={(event) => change({ text: event.currentTarget.value })}
            />
          </label>

          <div class="line text-tools">
            <span class="small muted">
              <Count n={form.text.length} word={letterWord} />
            </span>
            {form.type === 'sms' && <SmsPartsCount text={form.text} />}
            <span class="row">
              <button
                type="button"
                class="link"
                id="sg-open"
                aria-expanded={suggestOpen}
                onClick={() => setSuggestOpen((open) => !open)}
              >
                🤖 اقترح رد
              </button>
              <button type="button" class="link" onClick={addTemplate}>
                💾 حفظ كقالب
              </button>
            </span>
          </div>

          {suggestOpen && (
            <div class="card ai">
              <SuggestBox
                onPick={(text: string) => {
                  change({ text });
                  setSuggestOpen(false);
                }}
              />
            </div>
          )}

          {templates.length > 0 && (
            <div class="templates">
              {templates.map((template, index) => (
                <span class="tpl" key={`${index}:${template}`}>
                  <button
                    type="button"
                    class="chip tpl-use"
                    dir="auto"
                    onClick={() => change({ text: template })}
                  >
                    {templateChip(template)}
                  </button>
                  <button
                    type="button"
                    class="tpl-del"
                    aria-label={`حذف ${templateChip(template)}`}
                    onClick={() => removeTemplate(template)}
                  >
                    ×
                  </button>
                </span>
              ))}
            </div>
          )}
        </>
      )}

      {parts >= 3 && (
        <>
          <div class="when-row">
            {whenFields.map(([part, label]) => (
              <label class="field" key={part}>
                <span>{label}</span>
                <input
                  id={part}
                  type={part}
                  value={when[part]}
                  onInput={(event) => {
                    const value = event.currentTarget.value;
                    setWhen((current) => ({ ...current, [part]: value }));
                  }}
                />
              </label>
            ))}
          </div>

          <HijriDateLine date={when.date} />

          <div class="row quick">
            {quickChips.map(([kind, label]) => (
              <button type="button" class="chip" key={kind} onClick={() => setQuickTime(kind)}>
                {label}
              </button>
            ))}
          </div>

          <label class="field">
            <span>التكرار</span>
            <select
              id="repeat"
              value={form.repeat}
              onChange={(event) => change({ repeat: event.currentTarget.value })}
            >
              {[...repeatNames].map(([kind, label]) => (
                <option key={kind} value={kind}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <RepeatRuleFields
            repeat={form.repeat}
            rule={rule}
            date={when.date}
            onChange={(next) => {
              setRule(next);
              setErrors([]);
            }}
          />

          {form.type === 'whatsapp' && <p class="note">{whatsAppNote}</p>}
          {form.type === 'chat' && <p class="note">{chatNote(form.app, form.to)}</p>}
          {form.type === 'sms' && <p class="note">{smsNote}</p>}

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

          {sendNow === 'whatsapp' && (
            <button
              type="button"
              class="ghost wide send-now"
              onClick={() => {
                Rb.openWhatsApp({ to: form.to, text: form.text, cc: form.cc, app: form.app }).catch(quiet);
              }}
            >
              أرسلها الحين في واتساب
            </button>
          )}
          {sendNow === 'chat' && (
            <button
              type="button"
              class="ghost wide send-now"
              id="send-now-chat"
              onClick={() => {
                Rb.openChat({ app: form.app, to: form.to, text: form.text }).catch(quiet);
              }}
            >
              {`أرسلها الحين في ${chatAppLabel(form.app)}`}
            </button>
          )}
        </>
      )}
    </div>
  );
}
