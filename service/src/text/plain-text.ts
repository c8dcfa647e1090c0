/**
 * Characters never kept in a stored text: C0 and C1 controls (tab and new line aside, where a text may have lines)
 * and the bidirectional controls, which can make a text read differently from what it holds. Joiners (U+200C,
 * U+200D) stay: Arabic and Persian spelling needs them.
 */
function isControl(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x061c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/** Most texts are printable ASCII already, and need no look at each character. */
const plainAscii = /^[\x20-\x7e]*$/;

export interface PlainTextOptions {
  /** Keeps tab and new line (a carriage return becomes a new line); otherwise each becomes a space. */
  lines?: boolean;
}

/**
 * The text as it is stored: without control or bidirectional characters, trimmed, and cut to `maxLength` UTF-16
 * units without splitting a character made of two.
 */
export function plainText(text: string, maxLength: number, options: PlainTextOptions = {}): string {
  let cleaned = '';
  if (plainAscii.test(text)) cleaned = text.trim();
  else {
    const normalised = text.replace(/\r\n?/g, '\n');
    for (const char of normalised) {
      const code = char.charCodeAt(0);
      if (code === 0x09 || code === 0x0a) cleaned += options.lines === true ? char : ' ';
      else if (!isControl(code)) cleaned += char;
    }
    cleaned = cleaned.trim();
  }
  if (cleaned.length <= maxLength) return cleaned;
  const cut = /[\ud800-\udbff]/.test(cleaned[maxLength - 1] ?? '') ? maxLength - 1 : maxLength;
  return cleaned.slice(0, cut).trimEnd();
}
