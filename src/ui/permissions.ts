import type { Permissions } from '../platform/rb/definitions';

/** The phone permissions the native side needs, in the order of the settings tab's rows. */
export const permissionFlags = ['notif', 'exact', 'sms', 'listener', 'battery'] as const;

export type PermissionFlag = (typeof permissionFlags)[number];

/**
 * How the home tab's banner names a permission while it is missing; it never names the battery's. The settings
 * rows' own texts come with the settings tab, so the first frame carries only these.
 */
export const bannerNames = {
  notif: 'الإشعارات',
  exact: 'المنبّه الدقيق',
  sms: 'صلاحية الرسائل SMS',
  listener: 'قراءة الإشعارات (للرد التلقائي)',
} as const satisfies Partial<Record<PermissionFlag, string>>;

/** The flags the banner can name. */
export type BannerFlag = keyof typeof bannerNames;

/** The settings rows count only an explicit true: a flag the phone did not report is not granted. */
export function isGranted(perms: Permissions, flag: PermissionFlag): boolean {
  return perms[flag] === true;
}

/** The banner counts only an explicit false: an absent flag, as after a failed load, is not missing. */
export function isMissing(perms: Permissions, flag: PermissionFlag): boolean {
  return perms[flag] === false;
}
