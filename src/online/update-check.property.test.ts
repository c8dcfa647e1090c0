/*
 * Checks notices, the check interval and the whole update check against arbitrary stored values
 * and service answers. A store holding raw JSON texts lets the tests plant damaged entries and
 * look at exactly what was written. Notices pass through reading, filtering and closing with that
 * store in between, and the update check runs against a transport that replays generated answers.
 * The common rule is that bad input leads to a defined result and not to an exception.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readUpdateCheckedAt, writeDismissedNotice } from '../platform/storage-keys';
import { filterNotice, noticeTexts, readNotice } from './notice';
import { type CheckStore, checkForUpdate, isCheckDue } from './update-check';

/** A JsonStore stand-in over raw texts: values go through JSON as the real one does. */
function fakeStore(seed: Record<string, string> = {}): CheckStore & { raw: Map<string, string> } {
  // Seeds are raw texts and are not encoded first, so an entry can be invalid JSON.
  const raw = new Map(Object.entries(seed));
  return {
    raw,
    get(key, fallback) {
      const text = raw.get(key);
      if (text === undefined) return fallback;
      try {
        const value = JSON.parse(text);
        // A stored null and a text that does not parse both count as absent.
        return value === null ? fallback : value;
      } catch {
        return fallback;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      // JSON.stringify gives undefined for undefined, which has no JSON form; setting it removes
      // the key.
      if (text === undefined) raw.delete(key);
      else raw.set(key, text);
    },
  };
}

/**
 * deep(2) gives "[[]]". Turning such a list into plain text descends one call per level, so 10000
 * levels can exhaust the stack.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/** Ids as a service or a damaged store may hold them, including ones that defeat a plain text conversion. */
const awkwardId = fc.oneof(
  fc.jsonValue(),
  fc
    .constantFrom('{"toString":1}', '{"valueOf":{},"toString":null}', deep(10000), '[[1,2],[3]]')
    .map((t) => JSON.parse(t)),
);
/**
 * The empty text is given extra weight, so notices with nothing to show come up often.
 */
const text = fc.oneof(fc.string(), fc.constant(''), fc.jsonValue());
const notice = fc.oneof(
  fc.record({ id: awkwardId, title: text, body: text, title_en: text, body_en: text }, { requiredKeys: [] }),
  fc.jsonValue(),
);
/**
 * Raw store contents: valid JSON of any type, and arbitrary strings that mostly do not parse.
 */
const dismissedText = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.constantFrom('{"toString":1}', deep(10000), 'null'),
);

describe('notices over any input', () => {
  test('reading and filtering answer nothing or a notice with an id and some text to show', () => {
    fc.assert(
      fc.property(notice, fc.option(dismissedText), (n, dismissed) => {
        // The option generator uses null for no value, which here means that no notice was closed
        // before.
        const store = fakeStore(dismissed === null ? {} : { 'rb-notice-dismissed': dismissed });
        const shown = filterNotice(readNotice(n), store);
        if (shown === undefined) return;
        expect(typeof shown.id).toBe('string');
        const { title, body } = noticeTexts(shown, 'ar');
        // One of the two texts is enough, so a notice with only a title or only a body passes.
        expect(title !== '' || body !== '').toBe(true);
        expect(noticeTexts(shown, 'en')).toEqual(expect.objectContaining({ title: expect.any(String) }));
      }),
    );
  });

  test('a notice stays hidden once its id is stored the way the close button stores it', () => {
    fc.assert(
      fc.property(notice, (n) => {
        const store = fakeStore();
        const shown = filterNotice(readNotice(n), store);
        if (shown === undefined) return;
        writeDismissedNotice(store, shown.id);
        // The notice is read a second time from the raw value, so its id has to come out the same
        // on every reading; otherwise a closed notice would return.
        expect(filterNotice(readNotice(n), store)).toBeUndefined();
      }),
    );
  });

  test.each([
    ['an id whose "toString" is no function', '{"toString":1}'],
    ['an id nested 10000 lists deep', deep(10000)],
  ])('%s is shown, and hidden after closing', (_, idJson) => {
    const n = readNotice({ id: JSON.parse(idJson), title: 'عنوان' });
    const store = fakeStore({ 'rb-notice-dismissed': JSON.stringify('7') });
    // Another id, "7", is stored as closed, so this one must pass, and as the same object rather
    // than a copy.
    expect(filterNotice(n, store)).toBe(n);
    writeDismissedNotice(store, n?.id ?? '');
    expect(filterNotice(n, store)).toBeUndefined();
  });

  // A closed id that cannot be compared must count as no match. An error here would hide every
  // later notice as well.
  test.each([
    ['a stored object whose "toString" is no function', '{"toString":1}'],
    ['a stored value nested 10000 lists deep', deep(10000)],
  ])('%s as the closed id still lets a notice through', (_, stored) => {
    const n = readNotice({ id: 3, title: 'عنوان' });
    expect(filterNotice(n, fakeStore({ 'rb-notice-dismissed': stored }))).toBe(n);
  });
});

describe('the interval over any stored value', () => {
  test('a stored value that is no usable time makes the check due, never a failure', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 4e12 }), (stored, now) => {
        const store = fakeStore({ 'rb-upd-at': JSON.stringify(stored) });
        const due = isCheckDue(readUpdateCheckedAt(store), now);
        // Numbers and texts may hold a usable time, so for them only the absence of an exception
        // is checked. Null, booleans, lists and objects must make the check due.
        if (typeof stored !== 'number' && typeof stored !== 'string') expect(due).toBe(true);
      }),
    );
  });
});

/** One answer of the fake transport: a status and a body text, a refusal, or a response object gone wrong. */
const answer = fc.oneof(
  fc.record({
    status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constantFrom(200, 200, 404, 500)),
    body: fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.jsonValue().map((v) => JSON.stringify({ ok: true, update: v, notice: v })),
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v).slice(0, -1)),
    ),
  }),
  fc.constant('down' as const),
);

/**
 * Replays the answers in a circle over all requests of one check: with two answers, the third
 * request gets the first again. The ping and the release lookup draw from the same sequence.
 */
function fakeFetch(answers: Array<{ status: number; body: string } | 'down'>): typeof fetch {
  let i = 0;
  return (async () => {
    const a = answers[i++ % answers.length];
    if (a === 'down') throw new TypeError('Failed to fetch');
    // The constructor itself throws for some generated statuses, such as 150, which is below 200,
    // or 204, which may not carry a body. Inside the async function that becomes a rejected
    // request.
    return new Response(a.body, { status: a.status });
  }) as typeof fetch;
}

describe('the update check over any service answers', () => {
  // The check is forced on an empty store, so the interval plays no part and the transport is what
  // varies.
  test('never fails, and offers only a build newer than the running one, which it stores', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(answer, { minLength: 1, maxLength: 3 }),
        fc.integer({ min: 0, max: 10 }),
        async (answers, vc) => {
          const store = fakeStore();
          const result = await checkForUpdate(
            store,
            { vc, ver: '0.3.2' },
            {
              force: true,
              now: 1e12,
              base: 'https://svc.test',
              fetchImpl: fakeFetch(answers),
              releaseTimeoutMs: 50,
            },
          );
          // Whatever went wrong, the only error reported is "net".
          expect(result.error === undefined || result.error === 'net').toBe(true);
          if (result.update) {
            expect(result.update.versionCode).toBeGreaterThan(vc);
            expect(result.update.url.startsWith('https://')).toBe(true);
            // The stored offer has to be the one returned, and without an offer the key must not
            // be written at all.
            expect(JSON.parse(store.raw.get('rb-upd-last') as string).versionCode).toBe(
              result.update.versionCode,
            );
          } else {
            expect(store.raw.has('rb-upd-last')).toBe(false);
          }
          // The time is stored after failures too, so an unreachable service also starts a new
          // interval. The value 1e12 is written out in full as JSON.
          expect(store.raw.get('rb-upd-at')).toBe('1000000000000');
        },
      ),
      { numRuns: 60 },
    );
  });
});
