import { canPickContacts, pickContacts } from '../platform/contacts';
import type { PickedContact } from '../platform/rb/definitions';
import { useOneAtATime } from '../ui/use-one-at-a-time';

/** Adds numbers from the phone's contacts; shown only where contacts can be picked. */
export function PickContactsButton({ onPicked }: { onPicked: (contacts: PickedContact[]) => void }) {
  // A second tap while the picker is open would stack a second picker.
  const oneAtATime = useOneAtATime();
  if (!canPickContacts()) return null;
  const pick = () =>
    oneAtATime(async () => {
      const contacts = await pickContacts();
      if (contacts.length > 0) onPicked(contacts);
    });
  return (
    <button type="button" class="link pick-contacts" id="pick-contacts" onClick={() => void pick()}>
      📇 من جهات الاتصال
    </button>
  );
}
