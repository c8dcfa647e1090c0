import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../contract/answers';
import { PingAnswer, PingRequest, pingLimits } from '../contract/ping';
import { UpdateAnswer } from '../contract/releases';
import { clientNetwork } from '../limits/client-network';
import { type CounterRule, giveBack, takeUnit } from '../limits/counters';
import { updateRecord } from '../releases/update-record';
import { plainText } from '../text/plain-text';
import { zonedDay } from '../time/zoned-day';
import { type PingRecord, recordNewInstall, recordPing } from './ping-store';

export const pingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock, live } = app.ctx;
  const newInstalls: CounterRule = { name: 'new-installs', cap: config.newInstallsHourly, window: 'hour' };

  app.post(
    '/api/ping',
    { schema: { body: PingRequest, response: answers(PingAnswer) }, config: { cleansTexts: true } },
    async (request) => {
      const { device, vc = 0, ver = '', lang = '', sdk = 0, model = '' } = request.body;
      const ping: PingRecord = {
        device: plainText(device ?? '', pingLimits.device),
        vc,
        ver: plainText(ver, pingLimits.ver),
        lang: plainText(lang, pingLimits.lang),
        sdk,
        model: plainText(model, pingLimits.model),
      };
      // A check made before the app has its identifier still hears the offer; nothing is recorded for it.
      if (ping.device !== '') {
        const now = clock();
        const today = zonedDay(now, config.timeZone);
        if (!(await recordPing(db, ping, now, today))) {
          // New installations are counted per client network, so one client cannot fill the figures with made-up
          // ones; past the allowance the ping is still answered, and recorded on a later one.
          const network = clientNetwork(request.ip);
          const slot = await takeUnit(db, newInstalls, network, { now, timeZone: config.timeZone });
          if (slot !== null && !(await recordNewInstall(db, ping, now, today))) await giveBack(db, slot);
        }
      }
      const [notice, release] = await Promise.all([live.notice.get(), live.release.get()]);
      return {
        ok: true as const,
        notice: notice ?? null,
        update:
          release === undefined || release.version_code <= vc
            ? null
            : updateRecord(release, config.publicUrl),
      };
    },
  );

  app.get('/api/update', { schema: { response: answers(UpdateAnswer) } }, async () => {
    const release = await live.release.get();
    // Without a release the answer holds no version code, which the app reads as nothing to offer.
    return release === undefined
      ? { ok: true as const }
      : { ok: true as const, ...updateRecord(release, config.publicUrl) };
  });
};
