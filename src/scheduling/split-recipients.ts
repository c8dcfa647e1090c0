// The numbers of one item, as the list reads them; what the editor checks of them is in recipients.ts.

/** Commas, Arabic commas and line breaks part the numbers of one item. */
const separators = /[,\u060C\r\n]+/;

/** The numbers of a recipient field or a stored `to`, as typed, without blanks. */
export function splitRecipients(to: string | undefined): string[] {
  return (to ?? '')
    .split(separators)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
