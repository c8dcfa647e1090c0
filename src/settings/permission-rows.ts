import type { RbPlugin } from '../platform/rb/definitions';
import type { PermissionFlag } from '../ui/permissions';

type PermissionOp = 'requestNotif' | 'openExact' | 'requestSms' | 'openListener' | 'openBattery';

interface PermissionRow {
  /** The row's title, the line under it, and the button that asks for the permission. */
  title: string;
  subtitle: string;
  button: string;
  /** The bridge operation that asks for the permission or opens its settings page. */
  op: PermissionOp;
}

/** The settings tab's row of each permission. */
export const permissionRows: Record<PermissionFlag, PermissionRow> = {
  notif: {
    title: 'الإشعارات',
    subtitle: 'للتذكيرات ورسائل واتساب الجاهزة',
    button: 'اسمح',
    op: 'requestNotif',
  },
  exact: { title: 'المنبّه الدقيق', subtitle: 'عشان الموعد يطلع بالدقيقة', button: 'فعّل', op: 'openExact' },
  sms: {
    title: 'الرسائل SMS',
    subtitle: 'لإرسال SMS المجدولة والرد عليها',
    button: 'اسمح',
    op: 'requestSms',
  },
  listener: {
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
};

/** Runs the permission's bridge operation; the result is not used, the next state load shows the new flags. */
export function askPermission(rb: Pick<RbPlugin, PermissionOp>, flag: PermissionFlag): Promise<unknown> {
  return rb[permissionRows[flag].op]();
}
