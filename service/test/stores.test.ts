/*
 * Calls the store functions for sign-in codes, sessions, accounts, notices, releases and health
 * directly, with no HTTP request in between. Each test starts a service of its own and takes its
 * database handle, since several tests compare whole listings and rows left by another test would
 * break them. Times go in as arguments, so expiry and ordering are checked by adding to one fixed
 * `now` instead of waiting. Most tests write through one store function and read the effect back
 * through another, or through a plain query.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { listAccounts } from '../src/admin/account-list-store';
import { sessionAccount } from '../src/auth/session-store';
import { codeHash, tokenHash } from '../src/auth/sign-in-code';
import { openSession, storeSignInCode, triesPerCode, useSignInCode } from '../src/auth/sign-in-store';
import type { Database } from '../src/db/schema';
import { databaseAnswers } from '../src/health/health-store';
import { changeNotice, listNotices, liveNotice, saveNotice } from '../src/notices/notice-store';
import { countDownload, newestRelease, releaseByFileName } from '../src/releases/release-store';
import { startTestService, type TestService } from './harness';

/**
 * Noon in Aden, so a download counted at this moment falls on 10 March both there and in UTC.
 */
const now = Date.parse('2026-03-10T09:00:00Z');
const minute = 60_000;
const secret = 'k'.repeat(32);
/**
 * The address goes into the hash with the code, so storing and trying a code must use the same
 * address and the same secret to match.
 */
const hashOf = (email: string, code: string) => codeHash(secret, email, code);

let svc: TestService;
let db: Kysely<Database>;

// Both variables are set again for each test, because the handle belongs to the service just
// started.
beforeEach(async () => {
  svc = await startTestService();
  db = svc.service.db;
});
// Closes whatever `svc` holds when the test ends, which need not be the service it began with.
afterEach(() => svc.close());

describe('sign-in codes', () => {
  const email = 'code@example.com';
  // The code lives ten minutes from `at`; a test passes a later `at` to send a second code after
  // the first.
  const sendCode = (code: string, at = now) =>
    storeSignInCode(db, { email, codeHash: hashOf(email, code), now: at, ttlMs: 10 * minute });

  // Only the outcome of the last try in each list is compared. The wrong try that reaches
  // `triesPerCode` already answers 'tries', and from then on even the right code does. A used code
  // answers 'code', the same as a wrong one.
  test.each([
    ['the right code', ['123456'], 'used'],
    ['a wrong code', ['654321'], 'code'],
    ['the right code once more after it was used', ['123456', '123456'], 'code'],
    ['the right code after the last wrong try', [...Array(triesPerCode).fill('000000'), '123456'], 'tries'],
    ['the last of the wrong tries', Array(triesPerCode).fill('000000'), 'tries'],
  ])('%s is answered as such', async (_case, typed, outcome) => {
    await sendCode('123456');
    let last = '';
    // The tries run one after another because each outcome depends on the tries counted before it.
    // One minute in is well inside the ten minutes, so no case can end as 'expired'.
    for (const code of typed) last = await useSignInCode(db, email, hashOf(email, code), now + minute);
    expect(last).toBe(outcome);
  });

  test('a code past its time is expired, and one never sent is wrong', async () => {
    await sendCode('123456');
    // Eleven minutes is one past the code's life, so even the right code fails.
    expect(await useSignInCode(db, email, hashOf(email, '123456'), now + 11 * minute)).toBe('expired');
    // An address with no stored code gets the same answer as a wrong code, not one of its own.
    expect(await useSignInCode(db, 'other@example.com', hashOf(email, '123456'), now)).toBe('code');
  });

  test('a new code takes the place of the old one with all its tries', async () => {
    await sendCode('111111');
    // Starting at 1 makes one wrong try fewer than allowed: with a limit of 5 it would be 4,
    // leaving a single try on the old code.
    for (let i = 1; i < triesPerCode; i++) await useSignInCode(db, email, hashOf(email, '000000'), now);
    await sendCode('222222', now + minute);
    // The old code now counts as a wrong try. Had the earlier tries carried over, this one would
    // be the last and answer 'tries', and the new code on the next line would be refused.
    expect(await useSignInCode(db, email, hashOf(email, '111111'), now + minute)).toBe('code');
    expect(await useSignInCode(db, email, hashOf(email, '222222'), now + minute)).toBe('used');
  });

  test('of two uses of the right code at once, one signs in', async () => {
    await sendCode('123456');
    // Both calls start before either is awaited. Which one wins is not fixed, so the outcomes are
    // sorted before comparing.
    const outcomes = await Promise.all(
      [1, 2].map(() => useSignInCode(db, email, hashOf(email, '123456'), now + minute)),
    );
    expect(outcomes.sort()).toEqual(['code', 'used']);
  });

  test('a session opened makes the account once and links each device once', async () => {
    const sessions = { idleMs: 90 * 86_400_000, maxMs: 365 * 86_400_000 };
    // Two sessions share the device 'phone' and the third has a blank one. The account must
    // therefore list one device: the repeat adds no second link and the blank adds none.
    for (const [token, device] of [
      ['t1', 'phone'],
      ['t2', 'phone'],
      ['t3', ''],
    ])
      await openSession(db, { email, device, tokenHash: tokenHash(token), now });
    const [listed] = await listAccounts(db, '', 10);
    expect(listed).toMatchObject({ email, devices: 1, last_login: now });
    // Opening a later session must not end an earlier one, even on the same device, so all three
    // tokens still lead to the account.
    const signedIn = await Promise.all(
      ['t1', 't2', 't3'].map((t) => sessionAccount(db, tokenHash(t), sessions, now)),
    );
    expect(signedIn.map((account) => account?.email)).toEqual([email, email, email]);
  });
});

describe('accounts listed for the owner', () => {
  // Runs after the outer `beforeEach`, so `db` is already set. Creation times one millisecond
  // apart give the newest-first order a single right answer.
  beforeEach(async () => {
    const emails = [
      'old@example.com',
      'a_b@example.com',
      'axb@example.com',
      '100%@example.com',
      'new@example.com',
    ];
    for (const [index, email] of emails.entries())
      await db
        .insertInto('accounts')
        .values({ email, created_at: now + index, last_login: null })
        .execute();
  });

  // 'a_b' must not find 'axb', which it would if the underscore matched any character. 'example'
  // is in the domain of all five addresses, so that case shows the limit of 2 keeping the newest.
  test.each([
    ['nothing', '', 5, ['new', '100%', 'axb', 'a_b', 'old']],
    ['a wildcard taken as itself', 'a_b', 5, ['a_b']],
    ['a percent taken as itself', '0%', 5, ['100%']],
    ['part of an address', 'example', 2, ['new', '100%']],
    ['an address nobody has', 'zzz', 5, []],
  ])('searching for %s finds the newest that hold it', async (_case, search, limit, expected) => {
    const accounts = await listAccounts(db, search, limit);
    expect(accounts.map((account) => account.email.split('@')[0])).toEqual(expected);
  });
});

describe('notices', () => {
  const draft = (title: string) => ({
    title,
    body: '',
    title_en: '',
    body_en: '',
    link: '',
    audience: 'all',
  });

  // Here the notice saved first is published last, so picking the live one by id or by time of
  // saving would give the wrong title.
  test('the ping hands out the live notice published last, and none once it is taken down', async () => {
    const first = await saveNotice(db, draft('first'), now);
    const second = await saveNotice(db, draft('second'), now);
    expect(await liveNotice(db)).toBeUndefined();
    await changeNotice(db, second, 'publish', now + minute);
    await changeNotice(db, first, 'publish', now + 2 * minute);
    expect((await liveNotice(db))?.title).toBe('first');
    // Taking down the latest notice brings back the one published before it, which is still live.
    await changeNotice(db, first, 'unpublish', now + 3 * minute);
    expect((await liveNotice(db))?.title).toBe('second');
    await changeNotice(db, second, 'delete', now + 4 * minute);
    expect(await liveNotice(db)).toBeUndefined();
    // Deleting removes the row, while unpublishing keeps it with the status 'off'; so only 'first'
    // is left in the list.
    expect((await listNotices(db)).map((notice) => [notice.title, notice.status])).toEqual([
      ['first', 'off'],
    ]);
  });

  test.each(['publish', 'unpublish', 'delete'] as const)(
    'to %s a notice that is not there changes nothing',
    async (action) => {
      const kept = await saveNotice(db, draft('kept'), now);
      // `kept + 1` is the id of no row, as `kept` is the only notice saved. The list checked next
      // shows that the existing draft was not touched instead.
      expect(await changeNotice(db, kept + 1, action, now)).toBe(false);
      expect(await listNotices(db)).toEqual([
        expect.objectContaining({ id: kept, status: 'draft', created_at: now, published_at: null }),
      ]);
    },
  );
});

describe('releases', () => {
  // Rows differ only in what comes from the version code: 3 gives version '1.3' and file
  // 'app-3.apk'.
  const release = (versionCode: number) => ({
    version_code: versionCode,
    version: `1.${versionCode}`,
    min_version_code: 0,
    notes_ar: '',
    notes_en: '',
    file_name: `app-${versionCode}.apk`,
    sha256: 'a'.repeat(64),
    size: 10,
    github_apk_url: '',
    github_release_url: '',
    created_at: now,
  });

  test('a package is found by its own name only, and the newest release above a version', async () => {
    await db
      .insertInto('releases')
      .values([release(3), release(5)])
      .execute();
    expect((await releaseByFileName(db, 'app-3.apk'))?.version_code).toBe(3);
    // The name must match exactly: a percent sign is no wildcard, and a path is not cut down to
    // its last part.
    for (const name of ['app-4.apk', 'app-%.apk', '../app-3.apk'])
      expect(await releaseByFileName(db, name)).toBeUndefined();
    expect([(await newestRelease(db))?.version_code, (await newestRelease(db, 3))?.version_code]).toEqual([
      5, 5,
    ]);
    // The bound is exclusive, so a client already on version 5 is offered nothing.
    expect(await newestRelease(db, 5)).toBeUndefined();
  });

  test('a download counts in its release and in the day it ended in the service zone', async () => {
    await db
      .insertInto('releases')
      .values([release(3), release(5)])
      .execute();
    // Half past midnight in Aden, three hours ahead: the next day there.
    const lateEvening = Date.parse('2026-03-10T21:30:00Z');
    // Two downloads of one release counted at the same time must both land; reading the total and
    // then writing it back could lose one.
    await Promise.all([countDownload(db, 3, 'Asia/Aden', now), countDownload(db, 3, 'Asia/Aden', now)]);
    await countDownload(db, 5, 'Asia/Aden', lateEvening);
    const totals = await db
      .selectFrom('releases')
      .select(['version_code', 'downloads'])
      .orderBy('version_code')
      .execute();
    expect(totals).toEqual([
      { version_code: 3, downloads: 2 },
      { version_code: 5, downloads: 1 },
    ]);
    const days = await db
      .selectFrom('day_counts')
      .select(['day', 'n'])
      .where('what', '=', 'downloads')
      .orderBy('day')
      .execute();
    // `Number` lets the comparison hold whether the driver returns the count as a number or as a
    // string.
    expect(days.map((row) => [row.day, Number(row.n)])).toEqual([
      ['2026-03-10', 2],
      ['2026-03-11', 1],
    ]);
  });
});

describe('health', () => {
  test('a database that answers is ready; a closed one is not', async () => {
    await expect(databaseAnswers(db, 1000)).resolves.toBeUndefined();
    await svc.close();
    // `db` still belongs to the service just closed, so the check has to fail here.
    await expect(databaseAnswers(db, 1000)).rejects.toThrow();
    // Gives `afterEach` an open service to close.
    svc = await startTestService();
  });
});
