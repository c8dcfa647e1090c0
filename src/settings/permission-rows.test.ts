/*
 * Checks the permission rows against the two helpers that read and act on them. The granted check
 * is fed damaged records as well as sound ones, and the operation runner gets hand-made bridge
 * objects, so no device is needed. Both halves walk the real row table, so a changed flag,
 * operation or order shows up here.
 */
import { describe, expect, test } from 'vitest';
import { isGranted, permissionRows, runPermissionOp } from './permission-rows';

describe('isGranted', () => {
  test.each([
    ['a missing record', undefined, false],
    ['null', null, false],
    ['an empty record, as after a failed load', {}, false],
    ['a record that is not an object', 'notif', false],
    ['true', { notif: true }, true],
    ['false', { notif: false }, false],
    ['the text "true"', { notif: 'true' }, false],
    ['the number 1', { notif: 1 }, false],
  ])('%s', (_name, perms, granted) => {
    expect(isGranted(perms, 'notif')).toBe(granted);
  });

  test('reads each row by its own flag', () => {
    // There is no listener flag here on purpose: its row must read as not granted, the same as the
    // explicit false of exact.
    const perms = { notif: true, exact: false, sms: true, battery: true };
    expect(permissionRows.map((row) => [row.flag, isGranted(perms, row.flag)])).toEqual([
      ['notif', true],
      ['exact', false],
      ['sms', true],
      ['listener', false],
      ['battery', true],
    ]);
  });
});

describe('runPermissionOp', () => {
  test('each row asks the bridge through its own operation', async () => {
    const called: string[] = [];
    const rb = {
      requestNotif: async () => void called.push('requestNotif'),
      openExact: async () => void called.push('openExact'),
      requestSms: async () => void called.push('requestSms'),
      openListener: async () => void called.push('openListener'),
      openBattery: async () => void called.push('openBattery'),
    };
    // Awaiting row by row makes the recorded order equal the table's order.
    for (const row of permissionRows) await runPermissionOp(rb as never, row);
    expect(called).toEqual(['requestNotif', 'openExact', 'requestSms', 'openListener', 'openBattery']);
  });

  test('a failing operation reaches the caller', async () => {
    const rb = { openBattery: () => Promise.reject(new Error('no settings page')) };
    const battery = permissionRows.find((row) => row.flag === 'battery');
    // This narrows away the undefined that find may return, and names the cause if the row is
    // gone.
    if (!battery) throw new Error('no battery row');
    await expect(runPermissionOp(rb as never, battery)).rejects.toThrow('no settings page');
  });
});
