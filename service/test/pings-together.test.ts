import { sql } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { type PingRecord, recordPing } from '../src/ping/ping-store';
import { zonedDay } from '../src/time/zoned-day';
import { startTestService, type TestService } from './harness';

let svc: TestService;
afterEach(async () => {
  await svc?.close();
});

const hour = 3_600_000;
const timeZone = 'Asia/Aden';
const phone = (device: string, vc = 3): PingRecord => ({
  device,
  vc,
  ver: `0.${vc}.0`,
  lang: 'ar',
  sdk: 34,
  model: 'Pixel',
});

/** Pings sent in one turn of the event loop, each settled on its own. */
function together(pings: Array<{ ping: PingRecord; at: number }>) {
  return Promise.allSettled(
    pings.map(({ ping, at }) => recordPing(svc.service.db, ping, at, zonedDay(at, timeZone))),
  );
}

const installs = async () =>
  (
    await sql<{ device: string; vc: number; last_seen: string }>`
      SELECT device, vc, last_seen::text FROM installs ORDER BY device
    `.execute(svc.service.db)
  ).rows;

const daysOf = async () =>
  (
    await sql<{ day: string; device: string }>`
    SELECT day, device FROM install_days ORDER BY day, device
  `.execute(svc.service.db)
  ).rows;

describe('pings that arrive together are recorded together, each answered for itself', () => {
  test('known and unknown installations, one of them twice: each learns whether it was known', async () => {
    svc = await startTestService();
    const start = svc.now();
    for (const device of ['known-same', 'known-new-build', 'twice']) {
      expect((await svc.post('/api/ping', phone(device))).statusCode).toBe(200);
    }
    const later = start + hour;
    const settled = await together([
      { ping: phone('known-same'), at: later },
      { ping: phone('stranger'), at: later },
      { ping: phone('known-new-build', 4), at: later },
      { ping: phone('twice', 4), at: later },
      { ping: phone('twice', 5), at: later + 1 },
    ]);
    expect(settled.map((each) => (each.status === 'fulfilled' ? each.value : each.reason))).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
    // The unknown one is left to the first-ping path; a known one on its build keeps its first ping of the day;
    // of two pings of one installation, the later is kept.
    expect(await installs()).toEqual([
      { device: 'known-new-build', vc: 4, last_seen: String(later) },
      { device: 'known-same', vc: 3, last_seen: String(start) },
      { device: 'twice', vc: 5, last_seen: String(later + 1) },
    ]);
    expect((await daysOf()).map((each) => each.device)).toEqual(['known-new-build', 'known-same', 'twice']);
  });

  test('a turn that spans midnight counts each ping on its own day', async () => {
    svc = await startTestService();
    for (const device of ['early', 'late']) await svc.post('/api/ping', phone(device));
    const midnight = zonedDay(svc.now(), timeZone).end;
    const settled = await together([
      { ping: phone('early'), at: midnight - 1 },
      { ping: phone('late'), at: midnight },
    ]);
    expect(settled.map((each) => each.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(await daysOf()).toEqual([
      { day: '2026-03-10', device: 'early' },
      { day: '2026-03-10', device: 'late' },
      { day: '2026-03-11', device: 'late' },
    ]);
  });

  test('a statement that fails fails only the pings it held; the next turn records again', async () => {
    svc = await startTestService();
    for (const device of ['today-a', 'tomorrow-b']) await svc.post('/api/ping', phone(device));
    const now = svc.now();
    const tomorrow = zonedDay(now, timeZone).end + hour;
    // A version code past the column's range fails its day's statement; the other day's is another statement.
    const settled = await together([
      { ping: phone('today-a'), at: now },
      { ping: { ...phone('today-b'), vc: 2 ** 40 }, at: now },
      { ping: phone('tomorrow-b', 4), at: tomorrow },
    ]);
    expect(settled.map((each) => each.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect((await installs()).find((each) => each.device === 'tomorrow-b')).toMatchObject({ vc: 4 });

    const again = await together([{ ping: phone('today-a', 4), at: now + 1 }]);
    expect(again).toEqual([{ status: 'fulfilled', value: true }]);
    expect((await installs()).find((each) => each.device === 'today-a')).toMatchObject({ vc: 4 });
  });

  test('many pings at once through HTTP each get their own answer and their own record', async () => {
    svc = await startTestService();
    const devices = Array.from({ length: 60 }, (_, i) => `crowd-${String(i).padStart(2, '0')}`);
    for (const device of devices) await svc.post('/api/ping', phone(device));
    const answers = await Promise.all(
      devices.map((device, i) => svc.post('/api/ping', phone(device, 3 + (i % 3)))),
    );
    expect(new Set(answers.map((each) => `${each.statusCode} ${each.body}`))).toEqual(
      new Set(['200 {"ok":true,"notice":null,"update":null}']),
    );
    expect((await installs()).map((each) => [each.device, each.vc])).toEqual(
      devices.map((device, i) => [device, 3 + (i % 3)]),
    );
  });
});
