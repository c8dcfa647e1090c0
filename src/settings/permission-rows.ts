import type { RbPlugin } from '../platform/rb/definitions';

export type PermissionFlag = 'notif' | 'exact' | 'sms' | 'listener' | 'battery';

export interface PermissionRow {
  flag: PermissionFlag;
  title: string;
  subtitle: string;
  button: string;
  /** The bridge operation that asks for the permission or opens its settings page. */
  op: 'requestNotif' | 'openExact' | 'requestSms' | 'openListener' | 'openBattery';
}

/** The permission rows of the settings tab, in display order. */
export const permissionRows: ReadonlyArray<PermissionRow> = [
  {
    flag: 'notif',
    title: 'الإشعارات',
    subtitle: 'للتذكيرات ورسائل واتساب الجاهزة',
    button: 'اسمح',
    op: 'requestNotif',
  },
  {
    flag: 'exact',
    title: 'المنبّه الدقيق',
    subtitle: 'عشان الموعد يطلع بالدقيقة',
    button: 'فعّل',
    op: 'openExact',
  },
  {
    flag: 'sms',
    title: 'الرسائل SMS',
    subtitle: 'لإرسال SMS المجدولة والرد عليها',
    button: 'اسمح',
    op: 'requestSms',
  },
  {
    flag: 'listener',
    title: 'قراءة الإشعارات',
    subtitle: 'للرد التلقائي على واتساب',
    button: 'فعّل',
    op: 'openListener',
  },
  {
    flag: 'battery',
    title: 'بدون توفير بطارية',
    subtitle: 'بعض الجوالات (شاومي، هواوي، أوبو) توقف التطبيقات بالخلفية',
    button: 'فعّل',
    op: 'openBattery',
  },
];

/** Only an explicit true counts: a missing record, a missing flag or any other value is not granted. */
export function isGranted(perms: unknown, flag: PermissionFlag): boolean {
  if (typeof perms !== 'object' || perms === null) return false;
  return (perms as Record<string, unknown>)[flag] === true;
}

/** Runs the row's bridge operation; the result is not used, the next state load shows the new flags. */
export function runPermissionOp(
  rb: Pick<RbPlugin, PermissionRow['op']>,
  row: PermissionRow,
): Promise<unknown> {
  return rb[row.op]();
}
