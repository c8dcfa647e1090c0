import { describe, expect, test } from 'vitest';
import { readApps, readLogEntry, readPermissions, readSaveResult, readState } from './read-answers';

describe('permissions', () => {
  test.each<[string, unknown, unknown]>([
    ['a full report', { sms: true, notif: false, sdk: 34 }, { sms: true, notif: false, sdk: 34 }],
    ['falsy values that are not false report nothing', { notif: 0, exact: null, sms: 'no' }, {}],
    ['a number that is no number', { sdk: Number.NaN, listener: false }, { listener: false }],
    ['members of other plugins are not flags', { camera: true, battery: true }, { battery: true }],
    ['no record', 'none', {}],
    ['nothing', undefined, {}],
  ])('%s', (_, answer, perms) => {
    expect(readPermissions(answer)).toEqual(perms);
  });
});

describe('log rows', () => {
  test.each<[string, Record<string, unknown>, unknown]>([
    ['a sound row', { status: 'sent', type: 'sms', to: '777', detail: 'ok', t: 5 }, null],
    ['numbers as texts are shown as written', { status: 5, to: 777 }, { status: '5', to: '777' }],
    ['damaged members are absent', { status: ['x'], to: { a: 1 }, detail: [1], t: 'x' }, {}],
    ['an infinite time is none', { t: Number.POSITIVE_INFINITY, type: 'wa' }, { type: 'wa' }],
  ])('%s', (_, row, entry) => {
    expect(readLogEntry(row)).toEqual(entry ?? row);
  });
});

describe('state', () => {
  test('items are read one by one, rows that are no record dropped', () => {
    const item = { id: 5, at: 'soon', enabled: 'yes', extra: { kept: true } };
    expect(readState({ tasks: [item, null, 'x'] }).tasks).toEqual([{ id: '5', extra: { kept: true } }]);
    expect(readState({ tasks: { id: 'a' } }).tasks).toEqual([]);
  });

  test('the log and the permissions are read row by row and flag by flag', () => {
    const st = readState({ log: [null, { status: 'sent', t: 'x' }], perms: { sms: 'yes', exact: false } });
    expect(st.log).toEqual([{ status: 'sent' }]);
    expect(st.perms).toEqual({ exact: false });
  });
});

describe('installed apps', () => {
  test.each<[string, unknown, unknown]>([
    [
      'entries with a text id, members of the wrong type absent',
      { apps: [{ id: 'imo', label: 'imo', icon: 7 }, { id: 3 }, null, { label: 'x' }] },
      [{ id: 'imo', label: 'imo' }],
    ],
    ['no list', { apps: 'telegram' }, []],
    ['no answer', undefined, []],
  ])('%s', (_, answer, apps) => {
    expect(readApps(answer)).toEqual(apps);
  });
});

describe('the answer of a save', () => {
  test.each<[string, unknown, unknown]>([
    ['a sound answer', { id: 't1', next: 9, exact: false }, { id: 't1', next: 9, exact: false }],
    ['a next that is no number is none', { id: 't1', next: '9' }, { id: 't1', next: 0, exact: true }],
    ['only false marks the time approximate', { id: 4, exact: 0 }, { id: '4', next: 0, exact: true }],
    ['no answer at all', null, { id: '', next: 0, exact: true }],
  ])('%s', (_, answer, result) => {
    expect(readSaveResult(answer)).toEqual(result);
  });
});
