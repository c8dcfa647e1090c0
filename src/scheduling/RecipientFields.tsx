/*
 * Shows the recipient inputs that fit the item's type and reports edits upward; it keeps no state.
 * Chat items get an app grid, with a username field for Telegram only, while SMS and WhatsApp
 * items share the number field. Edits travel as partial form patches through onChange, except the
 * SIM, which has its own value and callback.
 */
import { whatsAppVariants } from '../model/task-model';
import type { ChatApp, Permissions, Sim } from '../platform/rb/definitions';
import { Field } from '../ui/Field';
import { AppGrid } from './AppGrid';
import { type EditorForm, whatsAppChoices } from './editor-form';
import { NumberField } from './NumberField';
import { SimChoice } from './SimChoice';

interface Props {
  /**
   * form.to holds the Telegram username or the phone numbers, depending on the type, so both
   * inputs read and write the same field.
   */
  form: EditorForm;
  apps: ChatApp[];
  perms: Permissions | undefined;
  sims: Sim[];
  sim: number | undefined;
  /**
   * Takes only the changed fields; the parent has to merge them into the form.
   */
  onChange: (patch: Partial<EditorForm>) => void;
  onPickSim: (slot: number) => void;
}

/**
 * Declared at module level because both recipient blocks use it. Defined inside RecipientFields it
 * would be a new component type on each render, and the input would be remounted and lose focus
 * while typing.
 */
function NameField({ name, onChange }: { name: string; onChange: Props['onChange'] }) {
  return (
    <Field id="name" label="الاسم (اختياري)">
      {(control) => (
        <input
          {...control}
          type="text"
          placeholder="مثلاً: أبو محمد"
          value={name}
          onInput={(event) => onChange({ name: event.currentTarget.value })}
        />
      )}
    </Field>
  );
}

/** Who the item goes to: the chat app and user, or the numbers and the SIM, or the WhatsApp variant. */
export function RecipientFields({ form, apps, perms, sims, sim, onChange, onPickSim }: Props) {
  // Other types get an empty list, which also hides the variant buttons below: they need more than
  // one entry, as a single variant leaves nothing to choose.
  const variants = form.type === 'whatsapp' ? whatsAppChoices(perms, form.app) : [];
  return (
    <>
      {form.type === 'chat' && (
        <div class="recipient">
          <AppGrid apps={apps} chosen={form.app} onPick={(app) => onChange({ app })} />
          {form.app === 'telegram' ? (
            <Field id="to" label="يوزر تيليجرام (اختياري)">
              {(control) => (
                <input
                  {...control}
                  type="text"
                  dir="ltr"
                  autocomplete="off"
                  autocapitalize="off"
                  spellcheck={false}
                  placeholder="@username"
                  value={form.to}
                  onInput={(event) => onChange({ to: event.currentTarget.value })}
                />
              )}
            </Field>
          ) : (
            <p class="hint">تختار المحادثة لما يطلع الإشعار.</p>
          )}
          <NameField name={form.name} onChange={onChange} />
        </div>
      )}

      {(form.type === 'sms' || form.type === 'whatsapp') && (
        <div class="recipient">
          <NumberField to={form.to} cc={form.cc} name={form.name} onChange={onChange} />
          <NameField name={form.name} onChange={onChange} />
        </div>
      )}

      {form.type === 'sms' && <SimChoice sims={sims} chosen={sim} onPick={onPickSim} />}

      {variants.length > 1 && (
        <div class="seg small wa-seg">
          {variants.map((app) => (
            <button
              type="button"
              key={app}
              class={form.app === app ? 'on' : undefined}
              aria-pressed={form.app === app}
              onClick={() => onChange({ app })}
            >
              {whatsAppVariants.get(app)}
            </button>
          ))}
        </div>
      )}
    </>
  );
}
