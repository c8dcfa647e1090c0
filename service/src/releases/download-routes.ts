/*
 * Serves release packages by file name and counts the downloads that finish. A request is matched
 * to a database row, then the file on disk is checked against that row before it is streamed. The
 * count runs after the response, through the service's background work, so it neither delays nor
 * fails a download.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { refuse } from '../errors';
import { countDownload } from './count-download';

export const downloadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock, releasesDir } = app.ctx;

  app.get(
    '/dl/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      // Only a name the database knows is served, so the path never comes from the request.
      const release = await db
        .selectFrom('releases')
        .select(['version_code', 'file_name', 'size'])
        .where('file_name', '=', request.params.name)
        .executeTakeFirst();
      if (release === undefined) return refuse(reply, 404, 'not_found');
      const path = join(releasesDir, release.file_name);
      const info = await stat(path).catch(() => null);
      // A file whose size differs from the recorded one is answered as missing, so half a package
      // is not sent out under this release.
      if (info === null || info.size !== release.size) {
        request.log.error({ file: release.file_name }, 'package missing from the releases folder');
        return refuse(reply, 404, 'not_found');
      }
      // A HEAD request carries no package, so it adds nothing to the figures.
      if (request.method === 'GET') {
        // Counted once the last byte has gone out; a download broken off midway is not.
        reply.raw.once('finish', () => {
          // close() waits for work handed to background before it closes the database, so a count
          // already under way is still written.
          app.ctx.background(
            countDownload(db, release.version_code, config.timeZone, clock()).catch((error: unknown) =>
              request.log.error({ err: error }, 'download not counted'),
            ),
          );
        });
      }
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', String(info.size))
        .header('content-disposition', `attachment; filename="${release.file_name}"`)
        .header('cache-control', 'public, max-age=3600')
        .send(createReadStream(path));
    },
  );
};
