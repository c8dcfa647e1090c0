import type { Generated } from 'kysely';

// Times are milliseconds since the epoch (int8, read as numbers); days are 'YYYY-MM-DD' in the service's zone.

export interface SettingsTable {
  key: string;
  value: string;
}

export interface AccountsTable {
  id: Generated<number>;
  email: string;
  created_at: number;
  last_login: number | null;
}

export interface AccountDevicesTable {
  account_id: number;
  device: string;
  linked_at: number;
}

export interface SignInCodesTable {
  email: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  /**
   * Left out of the insert, so a new code starts from the database's default.
   */
  tries: Generated<number>;
}

export interface TokensTable {
  token_hash: string;
  account_id: number;
  created_at: number;
  /** Empty in rows that a node of an earlier build made; their start stands in. */
  last_used_at: number | null;
}

export interface InstallsTable {
  device: string;
  vc: number;
  ver: string;
  lang: string;
  sdk: number;
  model: string;
  first_seen: number;
  last_seen: number;
}

export interface InstallDaysTable {
  /**
   * Days in this form sort as text in calendar order, which lets the sweep delete old rows with a
   * plain "<": '2024-09-30' comes before '2024-10-01'.
   */
  day: string;
  device: string;
}

export interface DayCountsTable {
  /** What is counted: 'accounts', 'active' or 'downloads'. */
  what: string;
  day: string;
  n: number;
}

export interface ReleasesTable {
  version_code: number;
  version: string;
  min_version_code: number;
  notes_ar: string;
  notes_en: string;
  file_name: string;
  sha256: string;
  size: number;
  github_apk_url: string;
  github_release_url: string;
  created_at: number;
  downloads: Generated<number>;
  /** True once the package is in release_chunks; false for one recorded while packages were kept on disk. */
  stored: Generated<boolean>;
}

/** A release's package in order of `seq`, each piece at most a mebibyte. */
export interface ReleaseChunksTable {
  version_code: number;
  seq: number;
  bytes: Buffer;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  body: string;
  title_en: string;
  body_en: string;
  link: string;
  audience: string;
  status: string;
  created_at: number;
  published_at: number | null;
}

/**
 * One row per name, key and bucket; taking a unit relies on those three being unique, since its
 * upsert conflicts on them.
 */
export interface CountersTable {
  name: string;
  key: string;
  /**
   * The window: 'h' and the hours since the epoch, or a day. At 9,000,000 ms an hourly rule gives
   * 'h2', with expires_at 14,400,000.
   */
  bucket: string;
  n: number;
  expires_at: number;
}

/** Totals the database keeps as rows come and go: 'accounts', 'installs'. */
export interface FiguresTable {
  name: string;
  n: number;
}

export interface VersionCountsTable {
  vc: number;
  ver: string;
  n: number;
}

export interface Database {
  settings: SettingsTable;
  accounts: AccountsTable;
  account_devices: AccountDevicesTable;
  sign_in_codes: SignInCodesTable;
  tokens: TokensTable;
  installs: InstallsTable;
  install_days: InstallDaysTable;
  day_counts: DayCountsTable;
  releases: ReleasesTable;
  release_chunks: ReleaseChunksTable;
  notices: NoticesTable;
  counters: CountersTable;
  figures: FiguresTable;
  version_counts: VersionCountsTable;
}
