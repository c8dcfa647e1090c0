import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../contract/answers';
import { DownloadParams, PackageBytes } from '../contract/releases';
import { refuse } from '../errors';
import { byteRange, namesTag } from './byte-range';
import { localCopy, type PackageFacts } from './package-store';
import { countDownload, releaseByFileName } from './release-store';

export const downloadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock, releasesDir } = app.ctx;

  /** The file to send: this node's copy of the stored package, or a package still on disk from before. */
  async function packageFile(release: PackageFacts): Promise<string | null> {
    if (release.stored) return localCopy(db, releasesDir, release);
    const path = join(releasesDir, release.file_name);
    const info = await stat(path).catch(() => null);
    return info !== null && info.size === release.size ? path : null;
  }

  app.get(
    '/dl/:name',
    { schema: { params: DownloadParams, response: answers(PackageBytes) } },
    async (request, reply) => {
      // Only a name the database knows is served, so the path never comes from the request.
      const release = await releaseByFileName(db, request.params.name);
      if (release === undefined) return refuse(reply, 404, 'not_found');
      const path = await packageFile(release);
      if (path === null) {
        request.log.error({ file: release.file_name }, 'package neither in the database nor on this node');
        return refuse(reply, 404, 'not_found');
      }
      // The checksum names the bytes exactly: a strong tag that a resumed download can hold the rest to.
      const etag = `"${release.sha256}"`;
      reply.header('accept-ranges', 'bytes').header('etag', etag);
      if (namesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      const ifRange = [request.headers['if-range']].flat()[0];
      const range =
        ifRange === undefined || namesTag(ifRange, etag)
          ? byteRange(request.headers.range, release.size)
          : undefined;
      if (range === 'unsatisfiable') {
        reply.header('content-range', `bytes */${release.size}`);
        return refuse(reply, 416, 'range');
      }
      const { start, end } = range ?? { start: 0, end: release.size - 1 };
      if (request.method === 'GET' && end === release.size - 1) {
        // Counted once the last byte has gone out, so a download broken off midway is not, and one resumed is
        // counted by the answer that ends it.
        reply.raw.once('finish', () => {
          app.ctx.background(
            countDownload(db, release.version_code, config.timeZone, clock()).catch((error: unknown) =>
              request.log.error({ err: error }, 'download not counted'),
            ),
          );
        });
      }
      if (range !== undefined) {
        reply.code(206).header('content-range', `bytes ${start}-${end}/${release.size}`);
      }
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', String(end - start + 1))
        .header('content-disposition', `attachment; filename="${release.file_name}"`)
        .header('cache-control', 'public, max-age=3600')
        .send(release.size === 0 ? '' : createReadStream(path, { start, end }));
    },
  );
};
