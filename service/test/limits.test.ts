/*
 * Pins down how many sign-in starts the service accepts: per mail address, per client address, and
 * per day for all mails together. The tests send starts through the harness, reduce each answer to
 * a short text such as "429 rate", and compare the sequence or the counts. Time passes only
 * through svc.advance, so the hourly and daily limits are tested without waiting.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from './harness';

let svc: TestService;
afterEach(async () => {
  await svc?.close();
});

const hour = 3_600_000;
/**
 * Reads svc at the moment of the call, so it reaches the service that the running test has
 * started.
 */
const start = (email: string, headers?: Record<string, string>) =>
  svc.post('/api/auth/start', { email, lang: 'ar' }, headers);
const outcome = (answer: { statusCode: number; json(): { error?: string } }) =>
  `${answer.statusCode} ${answer.json().error ?? 'ok'}`;

/**
 * Needs the token of an address listed in RB_OWNER_EMAILS; gives the mails counted today, then the
 * cap.
 */
async function mailToday(token: string) {
  const stats = (await svc.get('/api/adm/stats', { authorization: `Bearer ${token}` })).json().stats;
  return [stats.mail_today, stats.mail_cap];
}

describe('limits of sign-in starts', () => {
  test('five starts per address an hour, then "rate" until the next hour', async () => {
    svc = await startTestService();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(outcome(await start('busy@example.com')));
    expect(answers).toEqual(['200 ok', '200 ok', '200 ok', '200 ok', '200 ok', '429 rate']);
    expect(outcome(await start('other@example.com'))).toBe('200 ok');
    // Five mails to busy and one to other make six, so the refused start sent none.
    expect(svc.sink.mails).toHaveLength(6);
    svc.advance(hour);
    expect(outcome(await start('BUSY@example.com'))).toBe('200 ok');
  });

  test('twenty starts per client address an hour, whatever the addresses', async () => {
    svc = await startTestService();
    const answers = [];
    // Every start uses a new mail address, so the limit of five per address stays out of play and
    // the 21st meets the client limit.
    for (let i = 0; i < 21; i++) answers.push(outcome(await start(`user${i}@example.com`)));
    expect(answers.slice(0, 20).every((each) => each === '200 ok')).toBe(true);
    expect(answers[20]).toBe('429 rate');
  });

  test('starts sent together for one address let exactly five through', async () => {
    svc = await startTestService();
    // All twelve requests are issued before any answer is awaited, so a count that is read and
    // written in separate steps could let a sixth through.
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
    // Closed by hand because svc is about to be replaced, and the hook closes just the service it
    // finds there.
    await svc.close();

    svc = await startTestService();
    // Without TRUST_PROXY the twenty different headers are ignored and all these starts count for
    // one client.
    for (let i = 0; i < 20; i++) await start(`c${i}@example.com`, { 'x-forwarded-for': `198.51.100.${i}` });
    expect(outcome(await start('c20@example.com', { 'x-forwarded-for': '198.51.100.99' }))).toBe('429 rate');
  });
});

describe('daily cap of sign-in mails', () => {
  test('past the cap the start answers 503 "cap" until the next day in the service zone', async () => {
    svc = await startTestService({ RB_MAIL_CAP: '3', RB_OWNER_EMAILS: 'boss@example.com' });
    const answers = [];
    // With a cap of 3, the fourth start is the first one refused.
    for (let i = 0; i < 4; i++) answers.push(outcome(await start(`cap${i}@example.com`)));
    expect(answers).toEqual(['200 ok', '200 ok', '200 ok', '503 cap']);
    // 09:00 UTC is noon in Aden; fifteen hours on is the next day there.
    svc.advance(15 * hour);
    expect(outcome(await start('cap-next@example.com'))).toBe('200 ok');
  });

  test('a mail the server refuses gives its unit back and leaves the earlier code good', async () => {
    svc = await startTestService({ RB_MAIL_CAP: '3', RB_OWNER_EMAILS: 'boss@example.com' });
    const token = await svc.signIn('boss@example.com');

    await start('flaky@example.com');
    const earlier = svc.lastCode('flaky@example.com');
    svc.sink.refuseNext();
    const failed = await start('flaky@example.com');
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ ok: false, error: 'mail' });
    // The owner's sign-in and flaky's first start make 2; the refused mail is not in the count.
    expect(await mailToday(token)).toEqual([2, 3]);
    // Takes the third and last unit, which would be gone if the refused mail had kept it.
    expect(outcome(await start('next@example.com'))).toBe('200 ok');

    const verified = await svc.post('/api/auth/verify', {
      email: 'flaky@example.com',
      code: earlier,
      device: 'd',
    });
    expect(verified.statusCode).toBe(200);
  });

  test('a cap of 0 means no cap, and the mails are still counted', async () => {
    svc = await startTestService({ RB_MAIL_CAP: '0', RB_OWNER_EMAILS: 'boss@example.com' });
    const token = await svc.signIn('boss@example.com');
    for (let i = 0; i < 4; i++) await start(`free${i}@example.com`);
    // One mail for the owner's sign-in and four for the loop make 5, next to a cap reported as 0.
    expect(await mailToday(token)).toEqual([5, 0]);
  });
});
