import type { Permissions } from '../platform/rb/definitions';

interface Props {
  perms: Permissions | undefined;
  /** The flags this screen needs, in the order they are named. */
  need: ReadonlyArray<keyof typeof permissionLabels>;
}

export const permissionLabels = {
  sms: 'صلاحية الرسائل SMS',
  notif: 'الإشعارات',
  exact: 'المنبّه الدقيق',
  listener: 'قراءة الإشعارات (للرد التلقائي)',
} as const;

export type PermissionFlag = keyof typeof permissionLabels;

/** The banner's line, or nothing when no needed flag is missing. Only an explicit false counts as missing. */
export function missingPermissionsText(
  perms: unknown,
  need: ReadonlyArray<PermissionFlag>,
): string | undefined {
  if (typeof perms !== 'object' || perms === null) return undefined;
  const flags = perms as Record<string, unknown>;
  const missing = need.filter((flag) => flags[flag] === false).map((flag) => permissionLabels[flag]);
  if (missing.length === 0) return undefined;
  return `⚠️ يحتاج: ${missing.join('، ')} — من «الإعدادات»`;
}

/** Names the missing permissions and points to the settings tab, where they are granted. */
export function PermissionBanner({ perms, need }: Props) {
  const text = missingPermissionsText(perms, need);
  if (!text) return null;
  return <div class="banner perm-banner">{text}</div>;
}
