import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { refuse } from '../errors';
import { plainText } from '../text/plain-text';
import { ownerOnly } from './owner-guard';
import { ownerStats } from './owner-stats';

const accountsShown = 100;

const noticeTitleLength = 200;
const noticeBodyLength = 2000;
const noticeLinkLength = 500;

const noticeForm = Type.Object({
  title: Type.String({ maxLength: noticeTitleLength }),
  body: Type.Optional(Type.String({ maxLength: noticeBodyLength })),
  title_en: Type.Optional(Type.String({ maxLength: noticeTitleLength })),
  body_en: Type.Optional(Type.String({ maxLength: noticeBodyLength })),
  link: Type.Optional(Type.String({ maxLength: noticeLinkLength })),
  audience: Type.Optional(Type.String({ maxLength: 32 })),
});

const noticeActions = ['publish', 'unpublish', 'delete'] as const;

/** LIKE pattern matching the text anywhere, its own wildcards taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, clock } = app.ctx;
  app.addHook('onRequest', ownerOnly);

  app.get('/api/adm/stats', async () => ({
    ok: true as const,
    stats: await ownerStats(db, config, clock()),
  }));

  app.get(
    '/api/adm/accounts',
    { schema: { querystring: Type.Object({ q: Type.Optional(Type.String({ maxLength: 254 })) }) } },
    async (request) => {
      const q = request.query.q?.trim().toLowerCase() ?? '';
      let query = db
        .selectFrom('accounts')
        .select([
          'email',
          'created_at',
          'last_login',
          (eb) =>
            eb
              .selectFrom('account_devices')
              .select(eb.fn.countAll<number>().as('n'))
              .whereRef('account_devices.account_id', '=', 'accounts.id')
              .as('devices'),
        ])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(accountsShown);
      if (q !== '') query = query.where(sql<boolean>`email LIKE ${containing(q)} ESCAPE '\\'`);
      const rows = await query.execute();
      return {
        ok: true as const,
        accounts: rows.map((row) => ({
          email: row.email,
          test: config.testEmails.has(row.email),
          created_at: row.created_at,
          last_login: row.last_login,
          devices: Number(row.devices ?? 0),
        })),
      };
    },
  );

  app.get('/api/adm/notices', async () => ({
    ok: true as const,
    notices: await db
      .selectFrom('notices')
      .select([
        'id',
        'title',
        'body',
        'title_en',
        'body_en',
        'link',
        'audience',
        'status',
        'created_at',
        'published_at',
      ])
      .orderBy('id', 'desc')
      .execute(),
  }));

  app.post(
    '/api/adm/notices/save',
    { schema: { body: noticeForm }, config: { multiLine: ['body', 'body_en'] } },
    async (request, reply) => {
      const form = request.body;
      const title = plainText(form.title, noticeTitleLength);
      if (title === '') return refuse(reply, 400, 'title');
      const link = plainText(form.link ?? '', noticeLinkLength);
      if (link !== '' && !/^https:\/\/\S+$/.test(link)) return refuse(reply, 400, 'link');
      // Every notice goes to everyone; the ping knows no other audience to hand one to.
      const audience = form.audience?.trim() || 'all';
      if (audience !== 'all') return refuse(reply, 400, 'audience');
      const saved = await db
        .insertInto('notices')
        .values({
          title,
          body: plainText(form.body ?? '', noticeBodyLength, { lines: true }),
          title_en: plainText(form.title_en ?? '', noticeTitleLength),
          body_en: plainText(form.body_en ?? '', noticeBodyLength, { lines: true }),
          link,
          audience,
          status: 'draft',
          created_at: clock(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ok: true as const, id: saved.id };
    },
  );

  app.post(
    '/api/adm/notices/:id/:action',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 20 }), action: Type.String({ maxLength: 20 }) }),
      },
    },
    async (request, reply) => {
      const { id: rawId, action } = request.params;
      const id = /^[1-9]\d{0,8}$/.test(rawId) ? Number(rawId) : null;
      if (id === null || !(noticeActions as readonly string[]).includes(action))
        return refuse(reply, 404, 'not_found');
      const result =
        action === 'delete'
          ? await db.deleteFrom('notices').where('id', '=', id).executeTakeFirst()
          : await db
              .updateTable('notices')
              .set(action === 'publish' ? { status: 'live', published_at: clock() } : { status: 'off' })
              .where('id', '=', id)
              .executeTakeFirst();
      const changed = 'numDeletedRows' in result ? result.numDeletedRows : result.numUpdatedRows;
      if (changed === 0n) return refuse(reply, 404, 'not_found');
      app.ctx.live.changed('notice');
      return { ok: true as const };
    },
  );
};
