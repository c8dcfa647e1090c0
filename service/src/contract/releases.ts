import { type Static, Type } from 'typebox';

/** A release as the app's update check reads it. */
export const UpdateRecord = Type.Object({
  version_code: Type.Integer(),
  version: Type.String(),
  /** '' when the service has no public address; the app then takes the other link. */
  apk_url: Type.String(),
  github_apk_url: Type.String(),
  sha256: Type.String(),
  size: Type.Integer(),
  notes_ar: Type.String(),
  notes_en: Type.String(),
  min_version_code: Type.Integer(),
  github_release_url: Type.String(),
});
export type UpdateRecord = Static<typeof UpdateRecord>;

/** The newest release, or only `ok` while there is none. */
export const UpdateAnswer = Type.Object({
  ok: Type.Literal(true),
  ...Type.Partial(UpdateRecord).properties,
});
export type UpdateAnswer = Static<typeof UpdateAnswer>;

export const DownloadParams = Type.Object({ name: Type.String({ maxLength: 200 }) });
export type DownloadParams = Static<typeof DownloadParams>;

/** A package's bytes, whole or the asked range; sent as they are read, never written out from a value. */
export const PackageBytes = Type.Unsafe<unknown>({
  type: 'string',
  format: 'binary',
  contentMediaType: 'application/vnd.android.package-archive',
});
