import type { Permissions } from '../platform/rb/definitions';
import { type BannerFlag, bannerNames, isMissing } from '../ui/permissions';

interface Props {
  perms: Permissions;
  /** The flags this screen needs, in the order they are named. */
  need: ReadonlyArray<BannerFlag>;
}

/** The banner's line, or nothing when no needed flag is missing. */
export function missingPermissionsText(
  perms: Permissions,
  need: ReadonlyArray<BannerFlag>,
): string | undefined {
  const missing = need.filter((flag) => isMissing(perms, flag)).map((flag) => bannerNames[flag]);
  if (missing.length === 0) return undefined;
  return `⚠️ يحتاج: ${missing.join('، ')} — من «الإعدادات»`;
}

/** Names the missing permissions and points to the settings tab, where they are granted. */
export function PermissionBanner({ perms, need }: Props) {
  const text = missingPermissionsText(perms, need);
  if (!text) return null;
  return <div class="banner perm-banner">{text}</div>;
}
