/*
 * Builds the migration that creates the running counts, sets triggers to maintain them and counts
 * in the rows already stored. The exported function only binds the time zone; createFigures then
 * runs one insert and three constant SQL batches in a fixed order. The triggers fire once per
 * statement and read its changed rows as a set, so a bulk insert is added as grouped sums, not row
 * by row. No trigger here lowers day_counts: deleting an account reduces the total, while the day
 * it was made keeps its count.
 */
import { type Kysely, sql } from 'kysely';

/**
 * The owner's figures, kept by the database itself as rows come and go, whichever way they come (the service, an
 * import, a seeded test), so they read a few rows however many there are: totals, installations per version, and
 * per day the accounts made, the installations that pinged (one install_days row each) and the downloads. Days are
 * counted in the zone the service keeps under settings 'time_zone'. What the database already holds is counted in:
 * accounts by the day they were made, installations by the day last seen.
 */
export function figures(timeZone: string) {
  // Kysely calls up with the database handle alone, so the zone is held by the closure. Building
  // the migration touches no database; the work waits until the migrator runs it.
  return { up: (db: Kysely<unknown>) => createFigures(db, timeZone) };
}

/** The tables of the figures. */
const figureTables = sql`
    CREATE TABLE install_days (
      day text NOT NULL,
      device text NOT NULL,
      PRIMARY KEY (day, device)
    );
    CREATE TABLE day_counts (
      what text NOT NULL,
      day text NOT NULL,
      n int8 NOT NULL,
      PRIMARY KEY (what, day)
    );
    CREATE TABLE figures (
      name text PRIMARY KEY,
      n int8 NOT NULL
    );
    CREATE TABLE version_counts (
      vc int4 NOT NULL,
      ver text NOT NULL,
      n int8 NOT NULL,
      PRIMARY KEY (vc, ver)
    );
`;

/** The day of a time in the service's zone, and the triggers that keep the figures as rows come and go. */
const figureTriggers = sql`
    CREATE FUNCTION rb_day(at_ms int8) RETURNS text LANGUAGE sql STABLE AS $$
      SELECT to_char(
        to_timestamp(at_ms / 1000.0) AT TIME ZONE
          coalesce((SELECT value FROM settings WHERE key = 'time_zone'), 'UTC'),
        'YYYY-MM-DD')
    $$;

    -- Nothing to add takes no lock: an upsert that inserted no row must not queue behind every other one.
    CREATE FUNCTION rb_add_figure(figure text, delta int8) RETURNS void LANGUAGE sql AS $$
      INSERT INTO figures (name, n) SELECT figure, delta WHERE delta <> 0
      ON CONFLICT (name) DO UPDATE SET n = figures.n + excluded.n
    $$;


    CREATE FUNCTION rb_accounts_added() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM rb_add_figure('accounts', (SELECT count(*) FROM added));
      INSERT INTO day_counts (what, day, n)
      SELECT 'accounts', rb_day(created_at), count(*) FROM added GROUP BY 2
      ON CONFLICT (what, day) DO UPDATE SET n = day_counts.n + excluded.n;
      RETURN NULL;
    END $$;
    CREATE TRIGGER accounts_added AFTER INSERT ON accounts
      REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION rb_accounts_added();

    CREATE FUNCTION rb_accounts_removed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM rb_add_figure('accounts', -(SELECT count(*) FROM removed));
      RETURN NULL;
    END $$;
    CREATE TRIGGER accounts_removed AFTER DELETE ON accounts
      REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION rb_accounts_removed();

    CREATE FUNCTION rb_installs_added() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM rb_add_figure('installs', (SELECT count(*) FROM added));
      INSERT INTO version_counts (vc, ver, n)
      SELECT vc, ver, count(*) FROM added GROUP BY vc, ver
      ON CONFLICT (vc, ver) DO UPDATE SET n = version_counts.n + excluded.n;
      RETURN NULL;
    END $$;
    CREATE TRIGGER installs_added AFTER INSERT ON installs
      REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION rb_installs_added();

    -- Most pings change nothing but the time; only a changed version moves a count.
    CREATE FUNCTION rb_installs_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO version_counts (vc, ver, n)
      SELECT vc, ver, sum(delta) FROM (
        SELECT o.vc, o.ver, -1 AS delta FROM before_rows o JOIN after_rows a USING (device)
          WHERE (o.vc, o.ver) IS DISTINCT FROM (a.vc, a.ver)
        UNION ALL
        SELECT a.vc, a.ver, 1 FROM before_rows o JOIN after_rows a USING (device)
          WHERE (o.vc, o.ver) IS DISTINCT FROM (a.vc, a.ver)
      ) moved GROUP BY vc, ver
      ON CONFLICT (vc, ver) DO UPDATE SET n = version_counts.n + excluded.n;
      RETURN NULL;
    END $$;
    CREATE TRIGGER installs_changed AFTER UPDATE ON installs
      REFERENCING OLD TABLE AS before_rows NEW TABLE AS after_rows
      FOR EACH STATEMENT EXECUTE FUNCTION rb_installs_changed();

    CREATE FUNCTION rb_installs_removed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM rb_add_figure('installs', -(SELECT count(*) FROM removed));
      INSERT INTO version_counts (vc, ver, n)
      SELECT vc, ver, -count(*) FROM removed GROUP BY vc, ver
      ON CONFLICT (vc, ver) DO UPDATE SET n = version_counts.n + excluded.n;
      RETURN NULL;
    END $$;
    CREATE TRIGGER installs_removed AFTER DELETE ON installs
      REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION rb_installs_removed();

    CREATE FUNCTION rb_install_days_added() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO day_counts (what, day, n)
      SELECT 'active', day, count(*) FROM added GROUP BY day
      ON CONFLICT (what, day) DO UPDATE SET n = day_counts.n + excluded.n;
      RETURN NULL;
    END $$;
    CREATE TRIGGER install_days_added AFTER INSERT ON install_days
      REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION rb_install_days_added();

    -- Emptied tables empty their figures, so the counts start again from nothing with them.
    CREATE FUNCTION rb_accounts_emptied() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE figures SET n = 0 WHERE name = 'accounts';
      RETURN NULL;
    END $$;
    CREATE TRIGGER accounts_emptied AFTER TRUNCATE ON accounts
      FOR EACH STATEMENT EXECUTE FUNCTION rb_accounts_emptied();
    CREATE FUNCTION rb_installs_emptied() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE figures SET n = 0 WHERE name = 'installs';
      DELETE FROM version_counts;
      RETURN NULL;
    END $$;
    CREATE TRIGGER installs_emptied AFTER TRUNCATE ON installs
      FOR EACH STATEMENT EXECUTE FUNCTION rb_installs_emptied();
`;

/** What the database holds already, counted in once. */
const countWhatIsThere = sql`
    INSERT INTO figures (name, n)
    SELECT 'accounts', count(*) FROM accounts UNION ALL SELECT 'installs', count(*) FROM installs;
    INSERT INTO day_counts (what, day, n)
    SELECT 'accounts', rb_day(created_at), count(*) FROM accounts GROUP BY 2;
    -- Counted into the day's actives by its trigger.
    INSERT INTO install_days (day, device) SELECT rb_day(last_seen), device FROM installs;
    INSERT INTO version_counts (vc, ver, n) SELECT vc, ver, count(*) FROM installs GROUP BY vc, ver;
`;

/**
 * Each step needs the ones before it. Kysely's migrator runs PostgreSQL migrations in a
 * transaction and db is the handle to it, so going through db lets a failed step undo the earlier
 * ones. A second run would fail at the first CREATE, as the names are taken.
 */
async function createFigures(db: Kysely<unknown>, timeZone: string): Promise<void> {
  // A zone already stored wins over the argument, and rb_day reads only the stored one. For
  // 1700000000000 ms it gives '2023-11-14' in UTC but '2023-11-15' in a zone three hours ahead, so
  // without this row the first count could file old rows under the wrong day. It runs apart from
  // the batches because PostgreSQL takes only one statement in a query with bound parameters.
  await sql`
    INSERT INTO settings (key, value) VALUES ('time_zone', ${timeZone}) ON CONFLICT (key) DO NOTHING
  `.execute(db);
  // Tables come before the functions: PostgreSQL checks a LANGUAGE sql body when it is created, so
  // rb_add_figure needs figures to exist, and install_days must be there to receive its trigger.
  await figureTables.execute(db);
  // CREATE TRIGGER also holds off other writers to accounts and installs until the transaction
  // ends, so no row can arrive between this step and the count and be counted twice.
  await figureTriggers.execute(db);
  // Runs last because the 'active' counts come from the install_days trigger: two installations
  // last seen on one day insert two rows, and the trigger adds 2. The other counts are written
  // directly, since a new trigger does not fire for rows already present. On an empty store
  // figures still gets both names at 0, while the grouped inserts add nothing.
  await countWhatIsThere.execute(db);
}
