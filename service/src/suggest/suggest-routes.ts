import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { accountFromRequest } from '../auth/bearer';
import { refuse } from '../errors';
import { type CounterRule, giveBack, takeUnit } from '../limits/counters';
import { suggestReplies } from './suggest-replies';
import { tones } from './tones';

const perDevice: CounterRule = { name: 'suggest-device', cap: 30, window: 'hour' };
const perAccount: CounterRule = { name: 'suggest-account', cap: 30, window: 'hour' };
/** The longest received message passed on, as the app cuts it. */
const maxText = 1000;
const maxContext = 300;

const suggestBody = Type.Object({
  device: Type.String({ maxLength: 128 }),
  text: Type.String({ maxLength: 4000 }),
  tone: Type.Optional(Type.Union(tones.map((tone) => Type.Literal(tone)))),
  context: Type.Optional(Type.String({ maxLength: 1000 })),
});

/** The first units of a text, without half of a character that needs two. */
function cut(text: string, max: number): string {
  const head = text.slice(0, max);
  return /[\ud800-\udbff]$/.test(head) ? head.slice(0, -1) : head;
}

export const suggestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock } = app.ctx;
  const modelCalls: CounterRule = { name: 'model-calls', cap: config.modelDailyCap, window: 'day' };
  const clockAt = () => ({ now: clock(), timeZone: config.timeZone });

  app.post('/api/suggest', { schema: { body: suggestBody } }, async (request, reply) => {
    const device = request.body.device.trim();
    if (device === '') return refuse(reply, 400, 'device');
    const text = cut(request.body.text.trim(), maxText);
    if (text === '') return refuse(reply, 400, 'text');

    const deviceSlot = await takeUnit(db, perDevice, device, clockAt());
    if (deviceSlot === null) return refuse(reply, 429, 'rate');
    // A token that is no longer good is passed over: the suggestion counts for the device alone.
    const account = await accountFromRequest(db, request);
    if (account !== null && (await takeUnit(db, perAccount, String(account.id), clockAt())) === null) {
      await giveBack(db, deviceSlot);
      return refuse(reply, 429, 'rate');
    }

    const context = request.body.context === undefined ? undefined : cut(request.body.context, maxContext);
    const answer = await suggestReplies(
      { text, tone: request.body.tone, context },
      {
        model: config.model,
        takeModelCall: async () => (await takeUnit(db, modelCalls, 'all', clockAt())) !== null,
        onModelFailure: (failure, status) => request.log.warn({ failure, status }, 'model answer not used'),
      },
    );
    return { ok: true as const, ...answer };
  });
};
