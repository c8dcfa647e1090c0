/*
 * Checks that `readBodyText` decodes like `Response.text` while holding an answer to a byte limit.
 * Two stream builders supply the bodies, one from a fixed list of pieces and one without end, and
 * both record whether the reader cancelled them. Most tests pass a small limit such as 16, so that
 * the edge can be hit exactly.
 */
import { describe, expect, test } from 'vitest';
import { AnswerTooLarge, readBodyText } from './read-body';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A body handed over in the given pieces, recording whether it was read from at all and whether it was let go. */
function streamed(pieces: Uint8Array[], headers: Record<string, string> = {}) {
  const seen = { pulled: false, cancelled: false };
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulled = true;
      // One piece per pull keeps the cuts between pieces exactly where the test put them.
      if (next < pieces.length) controller.enqueue(pieces[next++]);
      else controller.close();
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { response: new Response(body, { headers }), seen };
}

/** A body that never ends, such as a hostile server streaming forever. */
function endless(chunk: Uint8Array) {
  const seen = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    // Never closes the stream, so a reader without a limit would loop here forever.
    pull(controller) {
      controller.enqueue(chunk);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { response: new Response(body), seen };
}

describe('readBodyText', () => {
  test('reads UTF-8 whose characters are split across pieces, as Response.text would', async () => {
    // The byte-order mark takes 3 bytes and the opening `{"t":"` takes 6, so the first Arabic
    // letter sits at bytes 9 and 10 and the cut at 10 splits it. The cut 3 bytes before the end
    // leaves the emoji's last byte for the final piece.
    const whole = bytes('\uFEFF{"t":"رتّبها صح 😀"}');
    // Cut inside the byte-order mark, inside an Arabic letter and inside the emoji.
    const cuts = [1, 10, 11, whole.length - 3, whole.length];
    const pieces = cuts.map((end, i) => whole.slice(i === 0 ? 0 : cuts[i - 1], end));
    const { response } = streamed(pieces);
    expect(await readBodyText(response)).toBe(await new Response(whole).text());
  });

  test.each([
    ['an empty body', null, ''],
    ['a body at the limit exactly', 'x'.repeat(16), 'x'.repeat(16)],
  ])('%s is read whole', async (_name, body, text) => {
    expect(await readBodyText(new Response(body), 16)).toBe(text);
  });

  test('counts bytes, not characters: eight Arabic letters are sixteen bytes and one more is too many', async () => {
    // The letter takes 2 bytes in UTF-8, so 8 of them make exactly 16, and 9 make 18.
    expect(await readBodyText(new Response('ب'.repeat(8)), 16)).toBe('ب'.repeat(8));
    await expect(readBodyText(new Response('ب'.repeat(9)), 16)).rejects.toBeInstanceOf(AnswerTooLarge);
  });

  test('an answer that declares more than the limit is refused before anything is read, and let go', async () => {
    // A stream asks for its first piece by itself shortly after it is built. `pulled` stays false
    // because the reader is called in the same turn and cancels before that happens, so no await
    // may come between these two lines.
    const { response, seen } = streamed([bytes('{}')], { 'content-length': '17' });
    await expect(readBodyText(response, 16)).rejects.toBeInstanceOf(AnswerTooLarge);
    expect(seen).toEqual({ pulled: false, cancelled: true });
  });

  test('an answer that declares too little is still cut at the limit', async () => {
    // The declared 2 bytes pass the first check, so the running count has to catch it: 10 after
    // the first piece, 20 after the second.
    const { response, seen } = streamed([bytes('x'.repeat(10)), bytes('x'.repeat(10))], {
      'content-length': '2',
    });
    await expect(readBodyText(response, 16)).rejects.toBeInstanceOf(AnswerTooLarge);
    expect(seen.cancelled).toBe(true);
  });

  test('an endless answer stops being read once past the limit, and is let go', async () => {
    // The limit is 65536 bytes, so 65 pieces of 1000 still fit and the 66th goes over.
    const { response, seen } = endless(bytes('x'.repeat(1000)));
    await expect(readBodyText(response, 64 * 1024)).rejects.toBeInstanceOf(AnswerTooLarge);
    expect(seen.cancelled).toBe(true);
  });

  test('a transport without streams is held to the same limit', async () => {
    // With `body` undefined there is no reader to get, so the text arrives in one go through
    // `text()` and its length is checked afterwards.
    const plain = (text: string) => ({ headers: new Headers(), body: undefined, text: async () => text });
    expect(await readBodyText(plain('{"ok":true}') as unknown as Response, 16)).toBe('{"ok":true}');
    await expect(readBodyText(plain('x'.repeat(17)) as unknown as Response, 16)).rejects.toBeInstanceOf(
      AnswerTooLarge,
    );
  });
});
