/** The address as it is compared and stored: trimmed and in lower case. */
export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** Letters and digits of any script, and the plain punctuation a mailbox name may hold unquoted. */
const localAtom = "[\\p{L}\\p{M}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const label = '[\\p{L}\\p{M}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]*[\\p{L}\\p{M}\\p{N}])?';
/**
 * A plain address only: a local part of dot-separated words and a domain of dot-separated labels, the last of
 * two or more characters. Comments, display names, angle brackets, quotes, lists, routes, spaces and control
 * characters are all outside it, so the mailbox the code goes to is always the account it signs in to.
 */
const plainAddress = new RegExp(
  `^${localAtom}(?:\\.${localAtom})*@(?:${label}\\.)+[\\p{L}\\p{M}\\p{N}-]{2,}$`,
  'u',
);

/** The app's own rule (something, "@", something, a dot, two or more), at most 254 characters, and plain. */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email) && plainAddress.test(email);
}
