import { isRecord, textOnly } from '../platform/loose-values';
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

/** The success toast of an import. */
export function restoredText(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `رجعت ${n} مواعيد ✅`;
}

/** A failed read or import as its toast: the failure's message, or the failure itself as text. */
export function failureText(failure: unknown): string {
  if (isRecord(failure) && textOnly(failure.message).trim() !== '') return textOnly(failure.message);
  if (typeof failure === 'string' && failure !== '') return failure;
  return String(failure);
}
