/*
 * Drives sign-in starts against their limits: per address, per client network by hour and by day,
 * and the daily mail cap. The two start helpers differ in the client they appear as: start comes
 * from inject's default loopback address, startFrom from the address given, so a test can exhaust
 * one limit without touching another. Answers are reduced to short strings such as '429 rate' for
 * comparison. The service's clock moves only through svc.advance, and unitsHeld and mailToday read
 * what has been counted.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from './harness';

let svc: TestService;
afterEach(async () => {
  await svc?.close();
});

const hour = 3_600_000;
const start = (email: string, headers?: Record<string, string>) =>
  svc.post('/api/auth/start', { email, lang: 'ar' }, headers);
const startFrom = (ip: string, email: string) => svc.postFrom(ip, '/api/auth/start', { email, lang: 'ar' });
/**
 * A sum over no rows is NULL in SQL, which becomes 0 here, and a driver may return the sum as a
 * string, hence Number.
 */
const unitsHeld = async () =>
  Number(
    (
      await svc.service.db
        .selectFrom('counters')
        .select((eb) => eb.fn.sum<number>('n').as('n'))
        .executeTakeFirst()
    )?.n ?? 0,
  );
const outcome = (answer: { statusCode: number; json(): { error?: string } }) =>
  `${answer.statusCode} ${answer.json().error ?? 'ok'}`;

async function mailToday(token: string) {
  const stats = (await svc.get('/api/adm/stats', { authorization: `Bearer ${token}` })).json().stats;
  return [stats.mail_today, stats.mail_cap];
}

describe('limits of sign-in starts', () => {
  test('five starts per address an hour from one network, then "rate" until the next hour', async () => {
    svc = await startTestService();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(outcome(await start('busy@example.com')));
    expect(answers).toEqual(['200 ok', '200 ok', '200 ok', '200 ok', '200 ok', '429 rate']);
    expect(outcome(await start('other@example.com'))).toBe('200 ok');
    expect(svc.sink.mails).toHaveLength(6);
    svc.advance(hour);
    expect(outcome(await start('BUSY@example.com'))).toBe('200 ok');
  });

  test('a stranger who spends an address’s starts elsewhere leaves the person theirs, below a ceiling for the address', async () => {
    svc = await startTestService();
    for (let i = 0; i < 5; i++) await startFrom('198.51.100.9', 'victim@example.com');
    expect(outcome(await startFrom('198.51.100.9', 'victim@example.com'))).toBe('429 rate');
    expect(outcome(await startFrom('203.0.113.5', 'victim@example.com'))).toBe('200 ok');

    // Over every network together an address gets twenty an hour.
    const spread = [];
    // Six units are gone: five from the first network and one from the second, the refused start
    // having used none. That leaves 20 - 6 = 14 for these 24 networks, so the last ten are
    // refused.
    for (let i = 1; i < 25; i++) spread.push(outcome(await startFrom(`192.0.2.${i}`, 'victim@example.com')));
    expect(spread.filter((each) => each === '200 ok')).toHaveLength(14);
    expect(spread.slice(14).every((each) => each === '429 rate')).toBe(true);
  });

  test('an IPv6 client counts by its /64: its own addresses give it no more starts', async () => {
    svc = await startTestService();
    const answers = [];
    // Each start has its own client address and mailbox, so only the count for the shared /64 can
    // refuse. The suffixes run from ::1 to ::15, hexadecimal for 21.
    for (let i = 0; i < 21; i++) {
      answers.push(outcome(await startFrom(`2001:db8:7:1::${(i + 1).toString(16)}`, `v6-${i}@example.com`)));
    }
    expect(answers.slice(0, 20).every((each) => each === '200 ok')).toBe(true);
    expect(answers[20]).toBe('429 rate');
    expect(outcome(await startFrom('2001:db8:7:1:ffff:1:2:3', 'v6-x@example.com'))).toBe('429 rate');
    expect(outcome(await startFrom('2001:db8:7:2::1', 'v6-y@example.com'))).toBe('200 ok');
  });

  test('a network has sixty starts a day beside its twenty an hour', async () => {
    svc = await startTestService();
    const perHour: number[] = [];
    // Each hour opens a new window of 20; after three hours 60 are used, so the fourth hour's zero
    // comes from the daily limit.
    for (let h = 0; h < 4; h++) {
      let passed = 0;
      for (let i = 0; i < 20; i++) {
        if ((await startFrom('2001:db8:9:9::1', `day-${h}-${i}@example.com`)).statusCode === 200) passed++;
      }
      perHour.push(passed);
      svc.advance(hour);
    }
    expect(perHour).toEqual([20, 20, 20, 0]);
    // Sixteen hours after noon in Aden is the next day there.
    svc.advance(12 * hour);
    expect(outcome(await startFrom('2001:db8:9:9::1', 'next-day@example.com'))).toBe('200 ok');
  });

  test('twenty starts per client address an hour, whatever the addresses', async () => {
    svc = await startTestService();
    const answers = [];
    for (let i = 0; i < 21; i++) answers.push(outcome(await start(`user${i}@example.com`)));
    expect(answers.slice(0, 20).every((each) => each === '200 ok')).toBe(true);
    expect(answers[20]).toBe('429 rate');
  });

  test('starts sent together for one address let exactly five through', async () => {
    svc = await startTestService();
    // All twelve are in flight together, so a limit that checks first and counts later could let
    // more than five through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => start('rush@example.com')));
    const outcomes = answers.map(outcome).sort();
    expect(outcomes.filter((each) => each === '200 ok')).toHaveLength(5);
    expect(outcomes.filter((each) => each === '429 rate')).toHaveLength(7);
  });

  test('behind a trusted balancer the client is the forwarded address; others cannot choose theirs', async () => {
    svc = await startTestService({ TRUST_PROXY: '127.0.0.1' });
    for (let i = 0; i < 20; i++) await start(`a${i}@example.com`, { 'x-forwarded-for': '203.0.113.7' });
    expect(outcome(await start('a20@example.com', { 'x-forwarded-for': '203.0.113.7' }))).toBe('429 rate');
    expect(outcome(await start('b0@example.com', { 'x-forwarded-for': '203.0.113.8' }))).toBe('200 ok');
    // The variable is about to be reassigned, and afterEach closes only the service it holds last.
    await svc.close();

    svc = await startTestService();
    // No proxy is named for this service, so twenty different forwarded addresses still count as
    // one client.
    for (let i = 0; i < 20; i++) await start(`c${i}@example.com`, { 'x-forwarded-for': `198.51.100.${i}` });
    expect(outcome(await start('c20@example.com', { 'x-forwarded-for': '198.51.100.99' }))).toBe('429 rate');
  });
});

describe('daily cap of sign-in mails', () => {
  test('past the cap the start answers 503 "cap" until the next day in the service zone', async () => {
    svc = await startTestService({ RB_MAIL_CAP: '5', RB_OWNER_EMAILS: 'boss@example.com' });
    const answers = [];
    // One fifth of 5 is a reserve of 1, so new addresses get 4 mails and the fifth start is
    // refused.
    for (let i = 0; i < 5; i++) answers.push(outcome(await startFrom(`192.0.2.${i}`, `cap${i}@example.com`)));
    expect(answers).toEqual(['200 ok', '200 ok', '200 ok', '200 ok', '503 cap']);
    // 09:00 UTC is noon in Aden; fifteen hours on is the next day there.
    svc.advance(15 * hour);
    expect(outcome(await start('cap-next@example.com'))).toBe('200 ok');
  });

  test('the last fifth of the cap is kept for addresses with an account and for the owners', async () => {
    svc = await startTestService({ RB_MAIL_CAP: '10', RB_OWNER_EMAILS: 'boss@example.com' });
    await svc.signIn('member@example.com');
    await svc.signIn('member2@example.com');
    const flood = [];
    for (let i = 0; i < 10; i++)
      flood.push(outcome(await startFrom(`2001:db8:${i}::1`, `new${i}@example.com`)));
    // Two mails went to the members; six more new addresses reach the reserve of two.
    expect(flood.filter((each) => each === '200 ok')).toHaveLength(6);
    expect(flood.slice(6).every((each) => each === '503 cap')).toBe(true);

    // Eight mails are out by now; the member's is the ninth and the owner's the tenth, which
    // leaves nothing for the next.
    expect(outcome(await start('member@example.com'))).toBe('200 ok');
    expect(outcome(await start('boss@example.com'))).toBe('200 ok');
    // The reserve is spent too now: nobody gets another mail today.
    expect(outcome(await start('member2@example.com'))).toBe('503 cap');
  });

  test('a mail the server refuses gives back every unit and leaves the earlier code good', async () => {
    svc = await startTestService({ RB_MAIL_CAP: '10', RB_OWNER_EMAILS: 'boss@example.com' });
    const token = await svc.signIn('boss@example.com');

    await start('flaky@example.com');
    const earlier = svc.lastCode('flaky@example.com');
    // Summed over the whole counters table, so a unit kept by any one of the limits would show.
    const held = await unitsHeld();
    // Six failures are more than the hourly five could bear: with one start already used, counted
    // failures would turn the fifth into '429 rate'.
    svc.sink.refuseNext(6);
    const failed = [];
    for (let i = 0; i < 6; i++) failed.push(outcome(await start('flaky@example.com')));
    expect(failed).toEqual(Array(6).fill('503 mail'));
    expect(await unitsHeld()).toBe(held);
    // Two mails count: the owner's sign-in and the first one to flaky.
    expect(await mailToday(token)).toEqual([2, 10]);
    // The code mailed before the failures still has to work, so a start whose mail fails must not
    // replace it.
    const verified = await svc.post('/api/auth/verify', {
      email: 'flaky@example.com',
      code: earlier,
      device: 'd',
    });
    expect(verified.statusCode).toBe(200);
    // Six failed sends used none of the address's five an hour.
    for (let i = 0; i < 4; i++) expect(outcome(await start('flaky@example.com'))).toBe('200 ok');
  });

  test('a mail server that does not answer in time ends the start with "mail" and gives back every unit', async () => {
    svc = await startTestService({ RB_MAIL_TIMEOUT_S: '1' });
    svc.sink.hold();
    const failed = await start('slow@example.com');
    expect([failed.statusCode, failed.json()]).toEqual([503, { ok: false, error: 'mail' }]);
    // Nothing was started earlier in this database, so 0 means the one start gave back all it
    // took.
    expect(await unitsHeld()).toBe(0);
    expect(svc.logs.some((line) => line.includes('sign-in mail not sent') && line.includes('deadline'))).toBe(
      true,
    );
    svc.sink.release();
  });

  test('a cap of 0 means no cap, and the mails are still counted', async () => {
    svc = await startTestService({ RB_MAIL_CAP: '0', RB_OWNER_EMAILS: 'boss@example.com' });
    const token = await svc.signIn('boss@example.com');
    for (let i = 0; i < 4; i++) await start(`free${i}@example.com`);
    // The owner's sign-in and four starts make five mails; the second number is the cap itself, 0.
    expect(await mailToday(token)).toEqual([5, 0]);
  });
});
