/*
 * Pins the three outcomes for a permission flag: granted on an explicit true, missing on an
 * explicit false, and neither for anything else.
 */
import { describe, expect, test } from 'vitest';
import { readPermissions } from '../platform/rb/read-answers';
import { isGranted, isMissing, permissionFlags } from './permissions';

describe('isGranted and isMissing', () => {
  test.each([
    ['a missing record', undefined, false, false],
    ['null', null, false, false],
    ['an empty record, as after a failed load', {}, false, false],
    ['a record that is not an object', 'notif', false, false],
    ['true', { notif: true }, true, false],
    ['false', { notif: false }, false, true],
    ['the text "true"', { notif: 'true' }, false, false],
    ['the number 1', { notif: 1 }, false, false],
    ['the number 0', { notif: 0 }, false, false],
  ])('%s, as the bridge edge reads it', (_name, answer, granted, missing) => {
    // The raw answer goes through `readPermissions` first, because both checks index the record
    // directly and would throw on undefined or null.
    const perms = readPermissions(answer);
    expect(isGranted(perms, 'notif')).toBe(granted);
    expect(isMissing(perms, 'notif')).toBe(missing);
  });

  test('reads each permission by its own flag, in the order of the settings rows', () => {
    // `listener` is left out on purpose: undefined is not true, so it reads as false below, just
    // like the explicit false of `exact`.
    const perms = { notif: true, exact: false, sms: true, battery: true };
    // Array equality is ordered, so reordering `permissionFlags` fails here.
    expect(permissionFlags.map((flag) => [flag, isGranted(perms, flag)])).toEqual([
      ['notif', true],
      ['exact', false],
      ['sms', true],
      ['listener', false],
      ['battery', true],
    ]);
  });
});
