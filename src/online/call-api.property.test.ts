/*
 * Checks the rules of callApi and callAuthed with generated statuses, bodies, transport failures
 * and stored accounts instead of picked examples. The first property works out the expected result
 * from the status and body a second time and compares it with what callApi returns. The second
 * feeds it broken transports, and the third counts requests and deletions for arbitrary stored
 * records.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { isRecord } from '../platform/loose-values';
import { callApi, callAuthed } from './call-api';

const BASE = 'https://svc.test';

/** Body texts a service, a proxy or a broken connection may hand over. */
const bodyText = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .record({ ok: fc.jsonValue(), error: fc.jsonValue(), extra: fc.jsonValue() }, { requiredKeys: [] })
    .map((v) => JSON.stringify(v)),
  fc.jsonValue().map((v) => JSON.stringify(v).slice(0, -1)),
  fc.constantFrom('', 'null', 'false', '0', '""', '<html><body>502</body></html>', '{"ok":false}'),
  fc.string({ unit: 'binary' }),
);
/**
 * Drawn from the full range alone, only one status in five would be a 2xx; the first generator
 * makes sure the success rule is tried often.
 */
const status = fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 100, max: 599 }));

/**
 * States the expected `data` independently: JSON null and text that does not parse both become
 * undefined.
 */
function parsed(text: string): unknown {
  try {
    const value = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

describe('the result rule over any answer', () => {
  test('status, data, ok and error follow from the status and the body, for any of them', async () => {
    await fc.assert(
      fc.asyncProperty(status, bodyText, fc.boolean(), async (code, text, streamed) => {
        // Half of the answers come as real responses with a stream, half as bare records with only a text.
        // A real response can only carry a body with a status from 200 on that is not one of the bodiless ones.
        const real = streamed && code >= 200 && ![204, 205, 304].includes(code);
        const fetchImpl = (async () =>
          real
            ? new Response(text, { status: code })
            : ({ status: code, text: async () => text } as unknown as Response)) as typeof fetch;
        const shownStatus = code;
        const result = await callApi('/api/x', { base: BASE, fetchImpl });
        const data = parsed(text);
        expect(result.status).toBe(shownStatus);
        expect(result.data).toEqual(data);
        const good = shownStatus >= 200 && shownStatus <= 299;
        // Besides null, which `parsed` has already turned into undefined, these are the only falsy
        // values JSON can hold.
        const truthy = data !== undefined && data !== false && data !== 0 && data !== '';
        expect(result.ok).toBe(good && truthy && !(isRecord(data) && data.ok === false));
        const own =
          isRecord(data) && typeof data.error === 'string' && data.error !== '' ? data.error : undefined;
        // The body's own code is kept even on a 2xx answer; the http_ code is made up only outside
        // that range.
        expect(result.error).toBe(own ?? (good ? undefined : `http_${shownStatus}`));
      }),
    );
  });

  test('a transport that fails or answers nonsense ends as a result, never as a failure', async () => {
    const outcome = fc.oneof(
      fc.anything().map((reason) => () => Promise.reject(reason)),
      fc.anything().map((value) => () => Promise.resolve(value)),
      fc.constant(() => Promise.resolve({ status: 200, text: () => Promise.reject(new Error('cut')) })),
      fc.constant(() => {
        // Thrown before any promise exists, so catching rejections alone would not be enough.
        throw new Error('sync');
      }),
    );
    await fc.assert(
      fc.asyncProperty(outcome, async (transport) => {
        const result = await callApi('/api/x', {
          base: BASE,
          fetchImpl: transport as unknown as typeof fetch,
        });
        expect(result.ok).toBe(false);
        // The status is not fixed at 0, because one of the transports answers 200 and fails only
        // when its text is read.
        expect(Number.isInteger(result.status)).toBe(true);
      }),
    );
  });
});

describe('the signed-in call over any stored account', () => {
  test('asks only with a usable token, and signs out exactly on 401', async () => {
    const stored = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { token: fc.oneof(fc.string(), fc.jsonValue()), email: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(stored, status, async (record, code) => {
        let deleted = false;
        let asked = 0;
        const store = {
          // Answers as if the key were missing once it has been deleted, and for a null record.
          get: (key: string) => (key === 'rb-acct' && record !== null && !deleted ? record : undefined),
          del: () => {
            deleted = true;
          },
        };
        const fetchImpl = (async () => {
          // Counted before the response is built: for a status such as 150 or 204 the constructor
          // throws, which callApi sees as a failed request that was still made.
          asked++;
          return new Response('{}', { status: code });
        }) as typeof fetch;
        const result = await callAuthed(store, '/api/adm/stats', { base: BASE, fetchImpl });
        const usable = isRecord(record) && typeof record.token === 'string' && record.token !== '';
        expect(asked).toBe(usable ? 1 : 0);
        if (!usable) expect(result).toEqual({ ok: false, status: 401, error: 'auth' });
        // Holds in both directions: a 401 must delete the record, and no other status may.
        expect(deleted).toBe(usable && code === 401);
      }),
    );
  });
});
