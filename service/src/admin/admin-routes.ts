/*
 * Serves the owner's console: the figures, the account list, and the reading, saving and switching
 * of notices. Each request first passes the owner check, then its handler cleans the input, calls
 * a store with the shared database and the current time, and shapes the answer. Bad input ends
 * early in a refusal whose code names the field at fault.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AccountsAnswer,
  AccountsQuery,
  NoticeActionParams,
  NoticeForm,
  NoticesAnswer,
  noticeActions,
  noticeLimits,
  SavedNoticeAnswer,
  StatsAnswer,
} from '../contract/admin';
import { answers } from '../contract/answers';
import { OkAnswer } from '../contract/errors';
import { refuse } from '../errors';
import { changeNotice, listNotices, saveNotice } from '../notices/notice-store';
import { plainText } from '../text/plain-text';
import { listAccounts } from './account-list-store';
import { ownerOnly } from './owner-guard';
import { ownerStats } from './owner-stats';

/**
 * There is no paging, so an account older than the newest 100 is reached by searching.
 */
const accountsShown = 100;

/** The notice's id in the path, or null for anything that cannot be one. */
function noticeId(text: string): number | null {
  // Nine digits at most keeps the number under 2147483647, the top of a 32-bit integer, so an
  // overlong id never reaches the database. '42' gives 42; '0', '007' and '1.5' give null.
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock } = app.ctx;
  // Fastify keeps a hook inside the plugin that adds it, so this guards the routes registered here
  // and no others. An admin route placed elsewhere needs its own guard.
  app.addHook('onRequest', ownerOnly);

  app.get('/api/adm/stats', { schema: { response: answers(StatsAnswer) } }, async () => ({
    ok: true as const,
    stats: await ownerStats(db, config, clock()),
  }));

  app.get(
    '/api/adm/accounts',
    { schema: { querystring: AccountsQuery, response: answers(AccountsAnswer) } },
    async (request) => {
      // A missing q becomes '', which listAccounts takes as no filter. ' Sara.K ' becomes
      // 'sara.k'.
      const search = request.query.q?.trim().toLowerCase() ?? '';
      const accounts = await listAccounts(db, search, accountsShown);
      // The test mark comes from the configured addresses, not from a stored column.
      return {
        ok: true as const,
        accounts: accounts.map((account) => ({ ...account, test: config.testEmails.has(account.email) })),
      };
    },
  );

  app.get('/api/adm/notices', { schema: { response: answers(NoticesAnswer) } }, async () => ({
    ok: true as const,
    notices: await listNotices(db),
  }));

  app.post(
    '/api/adm/notices/save',
    {
      schema: { body: NoticeForm, response: answers(SavedNoticeAnswer) },
      config: { multiLine: ['body', 'body_en'] },
    },
    async (request, reply) => {
      const form = request.body;
      // Checked after cleaning, so a title that cleaning empties is refused too.
      const title = plainText(form.title, noticeLimits.title);
      if (title === '') return refuse(reply, 400, 'title');
      const link = plainText(form.link ?? '', noticeLimits.link);
      if (link !== '' && !/^https:\/\/\S+$/.test(link)) return refuse(reply, 400, 'link');
      // Every notice goes to everyone; the ping knows no other audience to hand one to.
      const audience = form.audience?.trim() || 'all';
      if (audience !== 'all') return refuse(reply, 400, 'audience');
      const draft = {
        title,
        body: plainText(form.body ?? '', noticeLimits.body, { lines: true }),
        title_en: plainText(form.title_en ?? '', noticeLimits.title),
        body_en: plainText(form.body_en ?? '', noticeLimits.body, { lines: true }),
        link,
        audience,
      };
      return { ok: true as const, id: await saveNotice(db, draft, clock()) };
    },
  );

  app.post(
    '/api/adm/notices/:id/:action',
    { schema: { params: NoticeActionParams, response: answers(OkAnswer) } },
    async (request, reply) => {
      const id = noticeId(request.params.id);
      // Looking the action up in the list, not just testing it, also narrows the type for
      // changeNotice.
      const action = noticeActions.find((each) => each === request.params.action);
      if (id === null || action === undefined) return refuse(reply, 404, 'not_found');
      if (!(await changeNotice(db, id, action, clock()))) return refuse(reply, 404, 'not_found');
      // Comes after the change is stored, so whoever reacts to the signal can read the new state;
      // a refused change signals nothing.
      app.ctx.live.changed('notice');
      return { ok: true as const };
    },
  );
};
