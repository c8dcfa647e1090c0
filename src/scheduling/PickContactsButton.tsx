import { useRef } from 'preact/hooks';
import { canPickContacts, pickContacts } from '../platform/contacts';
import type { PickedContact } from '../platform/rb/definitions';

/** Adds numbers from the phone's contacts; shown only where contacts can be picked. */
export function PickContactsButton({ onPicked }: { onPicked: (contacts: PickedContact[]) => void }) {
  // A second tap while the picker is open would stack a second picker.
  const picking = useRef(false);
  if (!canPickContacts()) return null;
  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const contacts = await pickContacts();
      if (contacts.length > 0) onPicked(contacts);
    } finally {
      picking.current = false;
    }
  };
  return (
    <button type="button" class="link pick-contacts" id="pick-contacts" onClick={() => void pick()}>
      📇 من جهات الاتصال
    </button>
  );
}
