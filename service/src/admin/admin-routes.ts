import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { refuse } from '../errors';
import { ownerOnly } from './owner-guard';
import { ownerStats } from './owner-stats';

const accountsShown = 100;

const noticeForm = Type.Object({
  title: Type.String({ maxLength: 200 }),
  body: Type.Optional(Type.String({ maxLength: 2000 })),
  title_en: Type.Optional(Type.String({ maxLength: 200 })),
  body_en: Type.Optional(Type.String({ maxLength: 2000 })),
  link: Type.Optional(Type.String({ maxLength: 500 })),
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
      const title = form.title.trim();
      if (title === '') return refuse(reply, 400, 'title');
      const link = form.link?.trim() ?? '';
      if (link !== '' && !/^https:\/\/\S+$/.test(link)) return refuse(reply, 400, 'link');
      // Every notice goes to everyone; the ping knows no other audience to hand one to.
      const audience = form.audience?.trim() || 'all';
      if (audience !== 'all') return refuse(reply, 400, 'audience');
      const saved = await db
        .insertInto('notices')
        .values({
          title,
          body: form.body ?? '',
          title_en: form.title_en ?? '',
          body_en: form.body_en ?? '',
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
      return { ok: true as const };
    },
  );
};
