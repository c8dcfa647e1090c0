/*
 * Checks the account code against generated input instead of picked examples: addresses and codes,
 * damaged stored records, and arbitrary service answers. The generators mix well-formed values
 * with near misses and plain noise, so both the accepting and the refusing branches are reached.
 * The stored-account and sign-in tests run the real `JsonStore` over in-memory texts, and a fake
 * fetch stands in for the service. The last test chains the steps over one store, so each step
 * starts from what the one before it left.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { JsonStore } from '../platform/json-store';
import { memoryStorage } from '../platform/memory-storage.testing';
import {
  applyServerAccount,
  currentAccount,
  isSignInCode,
  isValidEmail,
  normalizeEmail,
  refreshAccount,
  signOut,
  startSignIn,
  verifyCode,
} from './account';
import { readServerAccount } from './account-answers';

const BASE = 'https://svc.test';

/** The real store over an in-memory storage, seeded with raw texts. */
function rawStore(seed: Record<string, string> = {}) {
  // Seeds are raw texts rather than values, so text that is not JSON reaches the store's own
  // parsing too.
  const { texts, storage } = memoryStorage(seed);
  return { store: new JsonStore(storage), raw: texts };
}

/** Stored account texts: sound records, records with damaged members, other JSON and texts that are not JSON. */
const storedAccount = fc.oneof(
  fc
    .record(
      {
        token: fc.oneof(fc.constant('tok'), fc.string(), fc.jsonValue()),
        email: fc.oneof(fc.emailAddress(), fc.jsonValue()),
        owner: fc.jsonValue(),
        checked_at: fc.oneof(fc.integer({ min: 0, max: 2e12 }), fc.jsonValue()),
      },
      { requiredKeys: [] },
    )
    .map((r) => JSON.stringify(r)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
);

/**
 * Purely random strings would hardly ever be valid, so real addresses, padded upper-case ones and
 * short texts made of the decisive characters are mixed in.
 */
const emailLike = fc.oneof(
  fc.emailAddress(),
  fc.emailAddress().map((e) => `  ${e.toUpperCase()} `),
  fc.string(),
  fc.stringMatching(/^[a-z.@ ]{0,12}$/),
);

describe('address and code checks over any input', () => {
  test('an address is normalised to trimmed lower case, and the check agrees before and after', () => {
    fc.assert(
      fc.property(emailLike, (value) => {
        const email = normalizeEmail(value);
        expect(email).toBe(email.trim().toLowerCase());
        // Normalising twice must change nothing, since an address may pass through it again on its
        // way from the form to the request.
        expect(normalizeEmail(email)).toBe(email);
        expect(isValidEmail(value)).toBe(isValidEmail(email));
        if (isValidEmail(value)) {
          expect(email).not.toMatch(/\s/);
          const [local, domain, ...more] = email.split('@');
          expect(more).toEqual([]);
          expect(local).not.toBe('');
          // Some dot of the domain has a character before it and two after it.
          expect(domain.slice(1, -2)).toContain('.');
        }
      }),
    );
  });

  test('agrees with the one-pattern form of the rule on any short text', () => {
    // The rule as a single expression serves as the reference. It is compared on short texts only,
    // because its backtracking grows steeply with the number of dots.
    const pattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
    // The no-break space is included because `\s` matches it, so it must be refused inside an
    // address like any other blank.
    const short = fc.oneof(
      fc.stringMatching(/^[a-z.@ \t\u00a0]{0,10}$/),
      fc.string({ maxLength: 12 }),
      emailLike,
    );
    fc.assert(
      fc.property(short, (value) => {
        expect(isValidEmail(value)).toBe(pattern.test(normalizeEmail(value)));
      }),
    );
  });

  test('a long text of many dots with a blank near its end is refused without a long search', () => {
    // About 400,000 characters. Retrying from each of the 200,000 dots up to the blank would take
    // quadratic time, which would show here as a test that hangs or times out. The next line has
    // no blank and ends in more than two characters, so it must pass.
    expect(isValidEmail(`a@${'b.'.repeat(200_000)} x`)).toBe(false);
    expect(isValidEmail(`a@${'b.'.repeat(200_000)}xy`)).toBe(true);
  });

  test('every generated well-formed address passes', () => {
    fc.assert(
      fc.property(fc.emailAddress(), (email) => {
        // The generator may give a one-letter top-level part, which the app refuses by design.
        const last = email.split('.').pop() as string;
        if (last.length >= 2) expect(isValidEmail(email)).toBe(true);
      }),
    );
  });

  test('a code passes only as six ASCII digits, surrounding blanks aside', () => {
    // Lengths 5 to 7 straddle the limit of six, and the Arabic-Indic digits make sure that only
    // 0-9 count.
    const codeLike = fc.oneof(fc.stringMatching(/^\s?[0-9٠-٩]{5,7}\s?$/), fc.string());
    fc.assert(
      fc.property(codeLike, (value) => {
        expect(isSignInCode(value)).toBe(/^[0-9]{6}$/.test(value.trim()));
      }),
    );
  });
});

describe('the stored account over any stored text', () => {
  test('reads as signed out or as a record with a token, and a merge always leaves a sound record', () => {
    fc.assert(
      fc.property(storedAccount, fc.jsonValue(), fc.integer({ min: 1, max: 2e12 }), (text, server, now) => {
        const { store } = rawStore({ 'rb-acct': text });
        const account = currentAccount(store);
        if (account !== undefined)
          expect(typeof account.token === 'string' && account.token !== '').toBe(true);
        // `readServerAccount` gives undefined for a value that is not a record, so this also
        // covers a merge with nothing usable from the service.
        applyServerAccount(store, readServerAccount(server), now);
        const merged = store.get('rb-acct') as Record<string, unknown>;
        expect(typeof merged).toBe('object');
        expect(merged.checked_at).toBe(now);
        expect(typeof merged.owner).toBe('boolean');
        // The merge may change address, owner and time but never the token, or a refresh would end
        // the session.
        if (account !== undefined) expect(currentAccount(store)?.token).toBe(account.token);
      }),
    );
  });
});

/** A transport answering every request with one status and body text, or failing. */
function answering(answer: { status: number; body: string } | 'down'): typeof fetch {
  // Being async, it turns the throw into a rejected promise, which is how fetch reports a dead
  // network.
  return (async () => {
    if (answer === 'down') throw new TypeError('Failed to fetch');
    return new Response(answer.body, { status: answer.status });
  }) as typeof fetch;
}
/**
 * Status 200 is listed twice so that it is drawn twice as often, which gives the success paths
 * more runs.
 */
const serviceAnswer = fc.oneof(
  fc.record({
    status: fc.constantFrom(200, 200, 401, 403, 429, 500),
    body: fc.oneof(
      fc
        .record(
          {
            ok: fc.jsonValue(),
            error: fc.oneof(fc.constantFrom('rate', 'code', 'auth', ''), fc.jsonValue()),
            token: fc.oneof(fc.constant('tok2'), fc.jsonValue()),
            account: fc.oneof(fc.record({ email: fc.jsonValue(), owner: fc.jsonValue() }), fc.jsonValue()),
          },
          { requiredKeys: [] },
        )
        .map((r) => JSON.stringify(r)),
      fc.string(),
      fc.constant(''),
    ),
  }),
  fc.constant('down' as const),
);

describe('the sign-in steps over any service answer', () => {
  test('each ends in one of its outcomes, with a message on failure, and a sign-in only with a token', async () => {
    await fc.assert(
      fc.asyncProperty(storedAccount, serviceAnswer, fc.boolean(), async (text, answer, force) => {
        const { store } = rawStore({ 'rb-acct': text });
        const options = { base: BASE, fetchImpl: answering(answer) };

        const started = await startSignIn(store, 'a@b.co', 'ar', options);
        if (!started.ok) expect(started.msg.trim()).not.toBe('');

        // Kept for comparison: a failed verify must leave an account that is already signed in
        // exactly as it was.
        const before = currentAccount(store);
        const verified = await verifyCode(store, 'a@b.co', '123456', { ...options, now: 5 });
        if (verified.ok) {
          // Parsing cannot throw for a correct success, as that needs a JSON body with a token. If
          // 'down' were ever reported as success, `sent` would be undefined and the checks below
          // would fail.
          const sent = answer === 'down' ? undefined : JSON.parse(answer.body).token;
          expect(verified.account?.token).toBe(sent);
          expect(typeof sent === 'string' && sent !== '').toBe(true);
          expect(verified.account?.checked_at).toBe(5);
        } else {
          expect(verified.msg.trim()).not.toBe('');
          expect(currentAccount(store)).toEqual(before);
        }

        // The clock is set far past both the 5 stored by a successful verify and the generated
        // integer times of up to 2e12, so those records are stale and the service is asked even
        // without `force`.
        const outcome = await refreshAccount(store, { ...options, force, now: 1e13 });
        // The outcome is told apart by which key is present, so exactly one of the four must be
        // there.
        const kinds = ['skipped', 'loggedOut', 'offline', 'refreshed'].filter((k) => k in outcome);
        expect(kinds).toHaveLength(1);
        if ('loggedOut' in outcome) expect(currentAccount(store)).toBeUndefined();

        // Signing out must clear whatever the steps above left stored, damaged records included,
        // and under the same service answer.
        await signOut(store, options);
        expect(store.get('rb-acct')).toBeUndefined();
      }),
      { numRuns: 60 },
    );
  });
});
