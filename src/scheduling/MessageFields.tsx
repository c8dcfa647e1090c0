/*
 * Renders the message box of a scheduled item together with its tools. The text belongs to the
 * parent: typing, picking a suggestion and using a template all go out through onText and come
 * back as a prop. The template list and the open state of the suggestion box are kept here, and
 * the list on screen changes only after the same list has been written to storage.
 */
import { useState } from 'preact/hooks';
import { letterWord } from '../model/counted-words';
import { loadTemplates, storeTemplates } from '../platform/storage-keys';
import { SuggestBox } from '../replies/SuggestBox';
import { Count } from '../ui/Count';
import { Field } from '../ui/Field';
import { withoutTemplate, withTemplate } from './editor-form';
import { SmsPartsCount } from './SmsPartsCount';
import { TemplateChips } from './TemplateChips';

interface Props {
  type: string;
  text: string;
  onText: (text: string) => void;
}

/** Writes the list; a full store keeps the list as it was, so the chips never show what is not stored. */
function stored(next: string[]): boolean {
  try {
    storeTemplates(next);
    return true;
  } catch {
    // The error is swallowed on purpose: false tells the caller to leave its state alone.
    return false;
  }
}

/** The message and its tools: letter and SMS counts, suggested replies, and the templates it is saved as or from. */
export function MessageFields({ type, text, onText }: Props) {
  // The function itself is passed, so storage is read once, on the first render, and not again at
  // each keystroke.
  const [templates, setTemplates] = useState(loadTemplates);
  const [suggestOpen, setSuggestOpen] = useState(false);
  const isReminder = type === 'reminder';

  const addTemplate = () => {
    const next = withTemplate(templates, text);
    // withTemplate may give nothing, and then neither the store nor the chips are touched. The
    // write comes first, since setTemplates must run only when it succeeded.
    if (next && stored(next)) setTemplates(next);
  };

  const removeTemplate = (template: string) => {
    const next = withoutTemplate(templates, template);
    if (stored(next)) setTemplates(next);
  };

  return (
    <>
      <Field id="text" label={isReminder ? 'نص التذكير' : 'الرسالة'}>
        {(control) => (
          <textarea
            {...control}
            rows={4}
            dir="auto"
            placeholder={isReminder ? 'مثلاً: موعد الدكتور' : 'اكتب رسالتك…'}
            value={text}
            onInput={(event) => onText(event.currentTarget.value)}
          />
        )}
      </Field>

      <div class="line text-tools">
        <span class="small muted">
          <Count count={text.length} word={letterWord} />
        </span>
        {type === 'sms' && <SmsPartsCount text={text} />}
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
            onPick={(picked: string) => {
              // The picked reply replaces the whole text, whatever was typed before.
              onText(picked);
              // Closing unmounts the box, so opening it again starts it afresh.
              setSuggestOpen(false);
            }}
          />
        </div>
      )}

      <TemplateChips templates={templates} onUse={onText} onRemove={removeTemplate} />
    </>
  );
}
