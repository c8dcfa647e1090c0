import { countText } from '../model/arabic-count';
import { isArabicText } from '../model/arabic-text';
import { itemWord } from '../model/counted-words';
import type { Rejection } from '../platform/rb/read-answers';
/** The file chooser's filter for backup files. */
export const backupAccept = 'application/json,.json';

/**
 * Largest file the import reads. A browser backup can never be bigger (local storage holds about five million
 * characters), and a phone's thousand items at full length stay well under it; anything larger is not a backup and
 * would only stall the page while it is read and sent over the bridge.
 */
export const maxBackupBytes = 5 * 1024 * 1024;

export const tooBigText = 'الملف كبير زيادة، مو نسخة رتّبها صح';

/** True when a file of this many bytes is refused before it is read. */
export function isTooBig(size: number): boolean {
  return !(size <= maxBackupBytes);
}

export const emptyBackupText = 'النسخة فاضية، ما فيها مواعيد';
/** Said when the bridge restored the file but gave no usable count. */
export const restoredUncountedText = 'رجعت النسخة ✅';

/** The success toast of an import. */
export function restoredText(count: unknown): string {
  if (count === 0) return emptyBackupText;
  if (!(typeof count === 'number' && Number.isSafeInteger(count) && count > 0)) return restoredUncountedText;
  return `رجعت ${countText(count, itemWord)} ✅`;
}

/** The toast of a failed read or import that brings no Arabic message of its own. */
export const importFailedText = 'ما قدرنا نرجّع النسخة، جرّب مرة ثانية';

/**
 * A failed read or import as its toast: the failure's own message when it is written in Arabic, else the fixed
 * line. An engine's or a bridge's English text, or a failure with no message, would mean nothing to the person.
 */
export function failureText({ message }: Rejection): string {
  return isArabicText(message) ? message.trim() : importFailedText;
}
