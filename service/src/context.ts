import type { Kysely } from 'kysely';
import type { ServiceConfig } from './config';
import type { Database } from './db/schema';
import type { Mailer } from './mail/mailer';
import type { LiveCopies } from './ping/live-copies';

/** What every route reaches through the Fastify instance. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Kysely<Database>;
  mailer: Mailer;
  /** The service's clock, milliseconds since the epoch; tests set it. */
  clock: () => number;
  /** Key of the code hashes. */
  secret: string;
  /** Folder of the release packages. */
  releasesDir: string;
  /** True from the moment the service starts draining. */
  draining: () => boolean;
  /** This process's copies of the live notice and the newest release. */
  live: LiveCopies;
  /** Work that goes on after its answer was sent; closing waits for it. */
  background: (work: Promise<unknown>) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}
