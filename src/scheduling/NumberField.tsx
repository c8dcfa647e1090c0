/*
 * Edits the recipient numbers as one line of text that the parent holds. Typing, pasting and
 * picking contacts each end in a single onChange patch, and the hint below the field is worked out
 * anew from the number and country code on each render.
 */
import type { PickedContact } from '../platform/rb/definitions';
import { Field } from '../ui/Field';
import { Ltr } from '../ui/Ltr';
import { phoneHint } from './editor-form';
import { PickContactsButton } from './PickContactsButton';
import { pastedInto, pastedNumbers, withRecipients } from './recipients';

interface Props {
  to: string;
  cc: string;
  name: string;
  onChange: (patch: { to?: string; name?: string }) => void;
}

/** The numbers of an SMS or WhatsApp item: typed, pasted one per line, or picked from the contacts. */
export function NumberField({ to, cc, name, onChange }: Props) {
  const hint = phoneHint(to, cc);

  const picked = (contacts: PickedContact[]) => {
    // The first contact that has a name supplies it: with names '' and 'Sara' the result is
    // 'Sara'. It is used only while the name field is blank, so a typed name is never overwritten.
    const first = contacts.find((contact) => contact.name !== '')?.name;
    onChange({
      to: withRecipients(
        to,
        contacts.map((contact) => contact.phone),
      ),
      ...(name.trim() === '' && first ? { name: first } : {}),
    });
  };

  return (
    <Field
      id="to"
      label="الرقم"
      class="number-field"
      action={<PickContactsButton onPicked={picked} />}
      hintClass="phone-hint"
      hint={
        <>
          {hint.lead}
          <Ltr>{hint.number}</Ltr>
        </>
      }
    >
      {(control) => (
        <input
          {...control}
          type="tel"
          inputMode="tel"
          dir="ltr"
          autocomplete="tel"
          placeholder="777123456 أو +966..."
          value={to}
          onInput={(event) => onChange({ to: event.currentTarget.value })}
          onPaste={(event) => {
            // A one-line field would run numbers pasted one per line together into one long number.
            const joined = pastedNumbers(event.clipboardData?.getData('text') ?? '');
            // Undefined means there is nothing to join, and the browser pastes as usual.
            if (joined === undefined) return;
            // Without this the browser would insert the clipboard text as well.
            event.preventDefault();
            const input = event.currentTarget;
            // A missing selection means the end of the text, and a missing end means a plain
            // caret. With '777' and no selection both are 3, so nothing is replaced.
            const start = input.selectionStart ?? input.value.length;
            const end = input.selectionEnd ?? start;
            onChange({ to: pastedInto(input.value, start, end, joined) });
          }}
        />
      )}
    </Field>
  );
}
