/** An available build, read from whichever source answered. */
export interface UpdateInfo {
  versionCode: number;
  /** Version name to show; may be empty. */
  version: string;
  /** HTTPS link of the package. */
  url: string;
  /** A second HTTPS link for the same package. */
  altUrl?: string;
  /** 64 lower-case hexadecimal digits, or empty when not given. */
  sha256: string;
  /** Bytes; 0 when not given. */
  size: number;
  notesAr: string;
  notesEn: string;
  /** Running builds below this must update; 0 for none. */
  minVersionCode: number;
  releaseUrl?: string;
}

/** What the update dialog is opened with: the build on offer plus the running build's facts. */
export interface UpdateOffer extends UpdateInfo {
  /** Version code of the running build. */
  cur: number;
  /** False while the app may not install packages. */
  canInstall?: boolean;
}

export function isNewer(update: UpdateInfo | undefined, current: number): boolean {
  return update !== undefined && update.versionCode > current;
}

/** True when the running build is below the offer's minimum and so may not stay. */
export function isRequired(update: UpdateInfo | undefined, current: number): boolean {
  return update !== undefined && update.minVersionCode > current;
}
