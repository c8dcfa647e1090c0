import type { Migration } from 'kysely';
import * as core from './0001-core';
import { figures } from './0002-figures';
import * as releasePackages from './0003-release-packages';
import * as sessionExpiry from './0004-session-expiry';

/**
 * Every migration, in order. Each only adds (tables, nullable or defaulted columns, indexes), so a node of the
 * previous version keeps working on a database that a newer node has already moved on.
 */
export function allMigrations(timeZone: string): Record<string, Migration> {
  return {
    '0001-core': core,
    '0002-figures': figures(timeZone),
    '0003-release-packages': releasePackages,
    '0004-session-expiry': sessionExpiry,
  };
}
