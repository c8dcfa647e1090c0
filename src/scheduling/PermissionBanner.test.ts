/*
 * Checks the banner's wording through readPermissions, so raw answers of odd shapes are covered
 * along with the flags themselves.
 */
import { describe, expect, test } from 'vitest';
import { readPermissions } from '../platform/rb/read-answers';
import { missingPermissionsText } from './PermissionBanner';

describe('permission banner line', () => {
  // The last row lists its flags in reverse and adds a missing sms; neither changes the line,
  // because only the need list is walked.
  test.each([
    [{ notif: false, exact: false }, '⚠️ يحتاج: الإشعارات، المنبّه الدقيق — من «الإعدادات»'],
    [{ notif: true, exact: false }, '⚠️ يحتاج: المنبّه الدقيق — من «الإعدادات»'],
    [{ exact: false, notif: false, sms: false }, '⚠️ يحتاج: الإشعارات، المنبّه الدقيق — من «الإعدادات»'],
  ])('%j names the missing flags in the order needed', (perms, line) => {
    expect(missingPermissionsText(readPermissions(perms), ['notif', 'exact'])).toBe(line);
  });

  test('the order of the need list decides the order of the labels', () => {
    expect(missingPermissionsText({ sms: false, listener: false }, ['listener', 'sms'])).toBe(
      '⚠️ يحتاج: قراءة الإشعارات (للرد التلقائي)، صلاحية الرسائل SMS — من «الإعدادات»',
    );
  });

  // Only a literal false counts as missing. Zero, null and absent flags stay quiet, so a failed
  // load does not ask for permissions that may well be granted.
  test.each([
    ['only a flag this screen does not need', { sms: false }],
    ['flags absent (a failed load)', {}],
    ['falsy values that are not false', { notif: 0, exact: null }],
    ['everything granted', { notif: true, exact: true }],
    ['no perms at all', undefined],
    ['perms of the wrong type', 'none'],
  ])('no banner with %s', (_, perms) => {
    expect(missingPermissionsText(readPermissions(perms), ['notif', 'exact'])).toBeUndefined();
  });
});
