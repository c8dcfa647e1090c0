import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { newestRelease, updateRecord } from '../releases/update-record';
import { dayIn } from '../time/zoned-day';
import { liveNotice } from './live-notice';

const pingBody = Type.Object({
  device: Type.Optional(Type.Union([Type.String({ maxLength: 128 }), Type.Null()])),
  vc: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647 })),
  ver: Type.Optional(Type.String({ maxLength: 64 })),
  lang: Type.Optional(Type.String({ maxLength: 16 })),
  sdk: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
  model: Type.Optional(Type.String({ maxLength: 200 })),
});

export const pingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock } = app.ctx;

  app.post('/api/ping', { schema: { body: pingBody } }, async (request) => {
    const { device, vc = 0, ver = '', lang = '', sdk = 0, model = '' } = request.body;
    const id = device?.trim() ?? '';
    // A check made before the app has its identifier still hears the offer; nothing is recorded for it.
    if (id !== '') {
      const now = clock();
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('installs')
          .values({ device: id, vc, ver, lang, sdk, model, first_seen: now, last_seen: now })
          .onConflict((oc) => oc.column('device').doUpdateSet({ vc, ver, lang, sdk, model, last_seen: now }))
          .execute();
        // The first ping of a day makes the row, and the database counts the day's active installs from it.
        await trx
          .insertInto('install_days')
          .values({ day: dayIn(now, config.timeZone), device: id })
          .onConflict((oc) => oc.columns(['day', 'device']).doNothing())
          .execute();
      });
    }
    const [notice, release] = await Promise.all([liveNotice(db), newestRelease(db, vc)]);
    return {
      ok: true as const,
      notice: notice ?? null,
      update: release === undefined ? null : updateRecord(release, config.publicUrl),
    };
  });

  app.get('/api/update', async () => {
    const release = await newestRelease(db);
    // Without a release the answer holds no version code, which the app reads as nothing to offer.
    return release === undefined
      ? { ok: true as const }
      : { ok: true as const, ...updateRecord(release, config.publicUrl) };
  });
};
