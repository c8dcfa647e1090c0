import type { Permissions, RbPlugin } from '../platform/rb/definitions';

type PermissionOp = 'requestNotif' | 'openExact' | 'requestSms' | 'openListener' | 'openBattery';

interface Permission {
  /** How the home tab's banner names the permission while it is missing; it never names some of them. */
  banner?: string;
  /** The settings tab's row: its title, the line under it, and the button that asks for the permission. */
  title: string;
  subtitle: string;
  button: string;
  /** The bridge operation that asks for the permission or opens its settings page. */
  op: PermissionOp;
}

/** The phone permissions the native side needs, in the order of the settings tab's rows. */
export const permissions = {
  notif: {
    banner: 'الإشعارات',
    title: 'الإشعارات',
    subtitle: 'للتذكيرات ورسائل واتساب الجاهزة',
    button: 'اسمح',
    op: 'requestNotif',
  },
  exact: {
    banner: 'المنبّه الدقيق',
    title: 'المنبّه الدقيق',
    subtitle: 'عشان الموعد يطلع بالدقيقة',
    button: 'فعّل',
    op: 'openExact',
  },
  sms: {
    banner: 'صلاحية الرسائل SMS',
    title: 'الرسائل SMS',
    subtitle: 'لإرسال SMS المجدولة والرد عليها',
    button: 'اسمح',
    op: 'requestSms',
  },
  listener: {
    banner: 'قراءة الإشعارات (للرد التلقائي)',
    title: 'قراءة الإشعارات',
    subtitle: 'للرد التلقائي على واتساب',
    button: 'فعّل',
    op: 'openListener',
  },
  battery: {
    title: 'بدون توفير بطارية',
    subtitle: 'بعض الجوالات (شاومي، هواوي، أوبو) توقف التطبيقات بالخلفية',
    button: 'فعّل',
    op: 'openBattery',
  },
} as const satisfies Record<string, Permission>;

export type PermissionFlag = keyof typeof permissions;

/** The flags the banner can name. */
export type BannerFlag = {
  [F in PermissionFlag]: (typeof permissions)[F] extends { banner: string } ? F : never;
}[PermissionFlag];

export const permissionFlags = Object.keys(permissions) as PermissionFlag[];

/** The settings rows count only an explicit true: a flag the phone did not report is not granted. */
export function isGranted(perms: Permissions, flag: PermissionFlag): boolean {
  return perms[flag] === true;
}

/** The banner counts only an explicit false: an absent flag, as after a failed load, is not missing. */
export function isMissing(perms: Permissions, flag: PermissionFlag): boolean {
  return perms[flag] === false;
}

/** Runs the permission's bridge operation; the result is not used, the next state load shows the new flags. */
export function askPermission(rb: Pick<RbPlugin, PermissionOp>, flag: PermissionFlag): Promise<unknown> {
  return rb[permissions[flag].op]();
}
