/**
 * Largest answer read from the service or the release lookup. Their answers are a few kilobytes; a bigger one is
 * broken or hostile, and reading, parsing and drawing it would freeze the page.
 */
export const maxAnswerBytes = 1024 * 1024;

/** The answer is longer than the reader takes; it counts as unreadable. */
export class AnswerTooLarge extends Error {
  constructor() {
    super('answer too large');
  }
}

function declaredLength(response: Response): number | undefined {
  const header = response.headers?.get?.('content-length');
  if (typeof header !== 'string' || !/^\s*\d+\s*$/.test(header)) return undefined;
  return Number(header);
}

function drop(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A body that is already being read or gone needs no cancelling.
  }
}

/**
 * The body as UTF-8 text, as `Response.text` reads it, but never more than `maxBytes`: an answer that says it is
 * longer is refused before a byte is read, and one that turns out longer stops being read at the byte past the
 * limit. Both throw AnswerTooLarge; the connection is let go.
 */
export async function readBodyText(response: Response, maxBytes = maxAnswerBytes): Promise<string> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > maxBytes) {
    drop(response);
    throw new AnswerTooLarge();
  }
  const body = response.body;
  if (body === null || body === undefined || typeof body.getReader !== 'function') {
    // A transport without streams hands over the whole text at once; it is still refused when too long.
    const text = await response.text();
    if (text.length > maxBytes) throw new AnswerTooLarge();
    return text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
