/*
 * Lays down the base tables that later migrations build on. Times are int8 milliseconds since the
 * epoch without a default, so the code that inserts a row must supply them. Deleting an account
 * takes its linked devices and tokens with it through the cascades, which signs it out everywhere,
 * as a token is only honoured while its row can be joined to an account.
 */
import { type Kysely, sql } from 'kysely';

/** Accounts and sign-in, installations, releases, notices and the shared counters. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `accounts` has to come before the tables that reference it. With the address as primary key,
  // `sign_in_codes` holds one code per address, so a new code must replace the old row.
  // `account_devices.device` has no foreign key to `installs`: a device can be linked before it
  // has a row there, and the link outlives that row. The `notices_live` index covers only rows
  // whose status is 'live', so drafts add nothing to it.
  await sql`
    CREATE TABLE settings (
      key text PRIMARY KEY,
      value text NOT NULL
    );
    CREATE TABLE accounts (
      id bigserial PRIMARY KEY,
      email text NOT NULL UNIQUE,
      created_at int8 NOT NULL,
      last_login int8
    );
    CREATE INDEX accounts_created_at ON accounts (created_at);
    CREATE TABLE account_devices (
      account_id int8 NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      device text NOT NULL,
      linked_at int8 NOT NULL,
      PRIMARY KEY (account_id, device)
    );
    CREATE TABLE sign_in_codes (
      email text PRIMARY KEY,
      code_hash text NOT NULL,
      created_at int8 NOT NULL,
      expires_at int8 NOT NULL,
      tries int4 NOT NULL DEFAULT 0
    );
    CREATE INDEX sign_in_codes_expires_at ON sign_in_codes (expires_at);
    CREATE TABLE tokens (
      token_hash text PRIMARY KEY,
      account_id int8 NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      created_at int8 NOT NULL
    );
    CREATE INDEX tokens_account_id ON tokens (account_id);
    CREATE TABLE installs (
      device text PRIMARY KEY,
      vc int4 NOT NULL,
      ver text NOT NULL,
      lang text NOT NULL,
      sdk int4 NOT NULL,
      model text NOT NULL,
      first_seen int8 NOT NULL,
      last_seen int8 NOT NULL
    );
    CREATE INDEX installs_last_seen ON installs (last_seen);
    CREATE INDEX installs_version ON installs (vc, ver);
    CREATE TABLE releases (
      version_code int4 PRIMARY KEY,
      version text NOT NULL,
      min_version_code int4 NOT NULL DEFAULT 0,
      notes_ar text NOT NULL DEFAULT '',
      notes_en text NOT NULL DEFAULT '',
      file_name text NOT NULL UNIQUE,
      sha256 text NOT NULL,
      size int8 NOT NULL,
      github_apk_url text NOT NULL DEFAULT '',
      github_release_url text NOT NULL DEFAULT '',
      created_at int8 NOT NULL,
      downloads int8 NOT NULL DEFAULT 0
    );
    CREATE TABLE notices (
      id serial PRIMARY KEY,
      title text NOT NULL,
      body text NOT NULL DEFAULT '',
      title_en text NOT NULL DEFAULT '',
      body_en text NOT NULL DEFAULT '',
      link text NOT NULL DEFAULT '',
      audience text NOT NULL DEFAULT 'all',
      status text NOT NULL DEFAULT 'draft',
      created_at int8 NOT NULL,
      published_at int8
    );
    CREATE INDEX notices_live ON notices (published_at) WHERE status = 'live';
    CREATE TABLE counters (
      name text NOT NULL,
      key text NOT NULL,
      bucket text NOT NULL,
      n int4 NOT NULL,
      expires_at int8 NOT NULL,
      PRIMARY KEY (name, key, bucket)
    );
    CREATE INDEX counters_expires_at ON counters (expires_at);
  `.execute(db);
}
