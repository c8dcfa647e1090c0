import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { loadConfig } from '../service/src/config';
import type { Mail, Mailer } from '../service/src/mail/mailer';
import { createService, type Service } from '../service/src/service';

/** The app's own service, running in the test worker on loopback, with the mails it sends kept for the tests. */
export interface LocalService {
  service: Service;
  /** Where it listens, e.g. http://127.0.0.1:41234. */
  url: string;
  /** Every mail sent since the last reset, oldest first. */
  mails: Mail[];
  /** While true every mail fails as it would with the mail server down. */
  mailDown: boolean;
  /** Empties every table but the service's own settings (its secret among them), and the mails. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface LocalServiceSettings {
  /** The page's origin, which the service must allow. */
  appOrigin: string;
  /** The public origin the service builds its package links on. */
  publicUrl: string;
  ownerEmails: string[];
  testEmails: string[];
}

/** Tables that belong to the migrator or hold what the service made for itself, kept across tests. */
const keptTables = ['settings', 'kysely_migration', 'kysely_migration_lock'];

/** Starts the service on an in-memory database; nothing of the machine's environment reaches its settings. */
export async function startLocalService(settings: LocalServiceSettings): Promise<LocalService> {
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    RB_DATA_DIR: 'memory:',
    RB_OWNER_EMAILS: settings.ownerEmails.join(','),
    RB_TEST_EMAILS: settings.testEmails.join(','),
    RB_ALLOWED_ORIGINS: settings.appOrigin,
    RB_PUBLIC_URL: settings.publicUrl,
  });
  const mails: Mail[] = [];
  const mailer: Mailer = {
    async send(mail) {
      if (local.mailDown) throw new Error('connect ECONNREFUSED 127.0.0.1:25');
      mails.push(mail);
    },
  };
  const service = await createService(config, { mailer, logger: false });
  try {
    await service.app.listen({ host: config.host, port: 0 });
  } catch (error) {
    await service.close();
    throw error;
  }
  const { port } = service.app.server.address() as AddressInfo;
  const local: LocalService = {
    service,
    url: `http://127.0.0.1:${port}`,
    mails,
    mailDown: false,
    async reset() {
      const { rows } = await sql<{ name: string }>`
        SELECT tablename AS name FROM pg_tables
        WHERE schemaname = current_schema() AND tablename <> ALL (${keptTables})
      `.execute(service.db);
      if (rows.length > 0) {
        await sql`TRUNCATE ${sql.join(rows.map((row) => sql.table(row.name)))} RESTART IDENTITY CASCADE`.execute(
          service.db,
        );
      }
      service.forgetCopies();
      mails.length = 0;
      local.mailDown = false;
    },
    close: () => service.close(),
  };
  return local;
}
