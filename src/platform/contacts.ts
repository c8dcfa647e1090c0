import { isRecord } from './loose-values';
import { isNative } from './native';
import { Rb } from './rb';
import type { PickedContact } from './rb/definitions';

/** The browser's Contact Picker, where it has one. */
export interface ContactsPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<unknown[]>;
}

/** The page's Contact Picker, or nothing in a browser without one. */
export function browserContactsPicker(): ContactsPicker | undefined {
  const contacts = (typeof navigator === 'undefined' ? undefined : navigator) as
    | { contacts?: { select?: unknown } }
    | undefined;
  const picker = contacts?.contacts;
  return picker && typeof picker.select === 'function' ? (picker as ContactsPicker) : undefined;
}

/** Whether a contact can be picked: always inside the native shell, in a browser only through its picker. */
export function canPickContacts(): boolean {
  return isNative || browserContactsPicker() !== undefined;
}

/** The picker's answer, read once: entries without a number are dropped and a missing name is empty. */
export function readPickedContacts(answer: unknown): PickedContact[] {
  const list = isRecord(answer) && Array.isArray(answer.contacts) ? answer.contacts : [];
  return list.flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.phone !== 'string' || entry.phone.trim() === '') return [];
    const name = typeof entry.name === 'string' ? entry.name.trim() : '';
    return [{ name, phone: entry.phone.trim() }];
  });
}

/** Asks the person to pick contacts; a cancelled or failed pick gives none, and says nothing. */
export async function pickContacts(): Promise<PickedContact[]> {
  try {
    return readPickedContacts(await Rb.pickContacts());
  } catch {
    return [];
  }
}
