/*
 * Feeds generated bridge answers, rejections and account reads to the state loading and checks
 * that a drawable state comes out. `stateAnswer` supplies what resolves, and `failure` what
 * rejects or is thrown. The first property tests the reader alone, the second the whole load built
 * on it, the third the record made from a failure.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { AccountRecord } from '../platform/account-record';
import { isRecord } from '../platform/loose-values';
import type { ChatApp } from '../platform/rb/definitions';
import { readState } from '../platform/rb/read-answers';
import { failureState, loadAppState } from './load-state';

const four = ['tasks', 'log', 'auto', 'perms'];

/** Answers of the scheduler's state: sound ones with damaged members, any JSON, and objects that resist text. */
const stateAnswer = fc.oneof(
  fc.record(
    {
      tasks: fc.oneof(
        fc.array(fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue())),
        fc.jsonValue(),
      ),
      log: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()),
      auto: fc.jsonValue(),
      perms: fc.jsonValue(),
      extra: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
  fc.anything(),
);
/** What a failing bridge may reject with: errors, texts, and values whose text form itself fails. */
const failure = fc.oneof(
  fc.string().map((m) => new Error(m)),
  fc.anything(),
  fc.constantFrom(JSON.parse('{"toString":1}'), Object.create(null), { message: 5 }, Symbol('x')),
);

describe('state loading over any bridge answer', () => {
  test('the four members are always drawable, and the other members are carried along', () => {
    fc.assert(
      fc.property(stateAnswer, (answer) => {
        const st = readState(answer);
        expect(st.tasks.every(isRecord)).toBe(true);
        expect(st.log.every(isRecord)).toBe(true);
        expect(isRecord(st.auto) && isRecord(st.perms)).toBe(true);
        if (!isRecord(answer)) return;
        for (const [key, value] of Object.entries(answer as object)) {
          // The four may be replaced by an empty list or record; `toBe` wants any other member to
          // be the same value, not an equal copy.
          if (!four.includes(key)) expect((st as Record<string, unknown>)[key]).toBe(value);
        }
      }),
    );
  });

  test('a load never fails: any answer, rejection or thrown account read gives a state to draw', async () => {
    // Each source is a function, so a rejecting promise is made only when the load asks for it,
    // not while values are generated with nothing to handle it.
    const source = <T>(ok: fc.Arbitrary<T>) =>
      fc.oneof(
        ok.map((v) => () => Promise.resolve(v)),
        failure.map((e) => () => Promise.reject(e)),
      );
    await fc.assert(
      fc.asyncProperty(
        source(stateAnswer),
        source(fc.array(fc.record({ id: fc.string(), pkg: fc.string(), label: fc.string() }))),
        fc.oneof(fc.constant(undefined), fc.constant({ token: 't' }), failure),
        async (state, installedApps, account) => {
          const st = await loadAppState({
            state,
            installedApps: installedApps as () => Promise<ChatApp[]>,
            account: () => {
              // An Error is thrown whatever `isRecord` says of it, and so is any other value that
              // is neither undefined nor a record; a generated record such as { message: 5 } is
              // returned as the account instead.
              if (account instanceof Error || (account !== undefined && !isRecord(account))) throw account;
              return account as AccountRecord | undefined;
            },
          });
          expect(Array.isArray(st.tasks) && Array.isArray(st.log)).toBe(true);
          expect(isRecord(st.auto) && isRecord(st.perms)).toBe(true);
          if ('err' in st) expect(typeof st.err).toBe('string');
        },
      ),
    );
  });

  test('the failure record carries a text for any rejection', () => {
    fc.assert(
      fc.property(failure, (error) => {
        const st = failureState(error);
        // String() itself throws for Object.create(null), so the text cannot rest on plain
        // conversion.
        expect(typeof st.err).toBe('string');
        expect(st).toMatchObject({ tasks: [], log: [], auto: {}, perms: {} });
      }),
    );
  });
});
