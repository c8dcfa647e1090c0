import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { accountFromRequest } from '../auth/bearer';
import { answers } from '../contract/answers';
import { SuggestAnswer, SuggestRequest, suggestLimits } from '../contract/suggest';
import { refuse } from '../errors';
import { clientNetwork } from '../limits/client-network';
import { type CounterRule, type CounterSlot, giveBackAll, takeUnit } from '../limits/counters';
import { suggestReplies } from './suggest-replies';

const perDevice: CounterRule = { name: 'suggest-device', cap: 30, window: 'hour' };
const perAccount: CounterRule = { name: 'suggest-account', cap: 30, window: 'hour' };
/** A device id is whatever the caller says, so the client network holds the line against made-up ones. */
const perNetwork: CounterRule = { name: 'suggest-client', cap: 60, window: 'hour' };

/** The first units of a text, without half of a character that needs two. */
function cut(text: string, max: number): string {
  const head = text.slice(0, max);
  return /[\ud800-\udbff]$/.test(head) ? head.slice(0, -1) : head;
}

export const suggestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock } = app.ctx;
  const modelCalls: CounterRule = { name: 'model-calls', cap: config.modelDailyCap, window: 'day' };
  const clockAt = () => ({ now: clock(), timeZone: config.timeZone });

  app.post(
    '/api/suggest',
    {
      schema: { body: SuggestRequest, response: answers(SuggestAnswer) },
      config: { multiLine: ['text', 'context'] },
    },
    async (request, reply) => {
      const device = request.body.device.trim();
      if (device === '') return refuse(reply, 400, 'device');
      const text = cut(request.body.text.trim(), suggestLimits.text);
      if (text === '') return refuse(reply, 400, 'text');

      // A token that is no longer good is passed over: the suggestion counts for the device and network alone.
      const account = await accountFromRequest(request);
      const taken: CounterSlot[] = [];
      for (const [rule, key] of [
        [perNetwork, clientNetwork(request.ip)],
        [perDevice, device],
        ...(account === null ? [] : [[perAccount, String(account.id)] as const]),
      ] as const) {
        const slot = await takeUnit(db, rule, key, clockAt());
        if (slot === null) {
          await giveBackAll(db, taken);
          return refuse(reply, 429, 'rate');
        }
        taken.push(slot);
      }

      const context =
        request.body.context === undefined ? undefined : cut(request.body.context, suggestLimits.context);
      const answer = await suggestReplies(
        { text, tone: request.body.tone, context },
        {
          model: config.model,
          takeModelCall: async () => (await takeUnit(db, modelCalls, 'all', clockAt())) !== null,
          onModelFailure: (failure, status) => request.log.warn({ failure, status }, 'model answer not used'),
        },
      );
      return { ok: true as const, ...answer };
    },
  );
};
