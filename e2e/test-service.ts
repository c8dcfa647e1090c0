import type { Selectable } from 'kysely';
import type { UpdateRecord } from '../service/src/contract';
import type { NoticesTable } from '../service/src/db/schema';
import { addRelease, type NewRelease } from '../service/src/releases/add-release';
import type { LocalService } from './local-service';
import { offeredRelease } from './update-offer';

const day = 86_400_000;

/** A notice as the owner's form sends it. */
export interface NoticeForm {
  title: string;
  body?: string;
  title_en?: string;
  body_en?: string;
  link?: string;
}

/** Accounts for the owner's search to find: their age, last sign-in and devices; the tester's has never signed in. */
const seedAccounts = (tester: string) => [
  { email: 'sara.m@example.com', ageDays: 41, loginDaysAgo: 2, devices: 2 },
  { email: 'ahmed.ali@example.com', ageDays: 12, loginDaysAgo: 0, devices: 1 },
  { email: 'shop.alnoor@example.net', ageDays: 5, loginDaysAgo: 1, devices: 3 },
  { email: 'maha@example.org', ageDays: 0, loginDaysAgo: 0, devices: 1 },
  { email: tester, ageDays: 3, loginDaysAgo: null, devices: 0 },
];

/** Installations on the builds before the one under test, for the owner's version list. */
const seedInstalls = [
  { ver: '0.3.2', vc: 5, n: 9 },
  { ver: '0.3.1', vc: 4, n: 3 },
];

interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: a service answer read by the test that asked for it
  body: any;
}

export interface TestServiceSettings {
  /** A package file of the offered build's size, for releasing it. */
  packageFile: string;
  /** The address the service counts as the owner's, and a tester's. */
  owner: string;
  tester: string;
}

/** What a test sets up and reads through the service, beside what the page does with it. */
export function testService(local: LocalService, { packageFile, owner, tester }: TestServiceSettings) {
  const { app, db, releasesDir } = local.service;
  let ownerToken: Promise<string> | undefined;

  async function call(
    method: 'GET' | 'POST',
    url: string,
    payload?: unknown,
    token?: string,
  ): Promise<Answer> {
    const answer = await app.inject({
      method,
      url,
      ...(payload === undefined ? {} : { payload: payload as object }),
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    return { status: answer.statusCode, body: answer.json() };
  }

  function lastCode(email: string): string | undefined {
    const to = email.trim().toLowerCase();
    const mail = local.mails.findLast((each) => each.to === to);
    return mail === undefined ? undefined : /^(\d{6})$/m.exec(mail.text)?.[1];
  }

  /** Signs an address in through the sign-in endpoints, as the app does, and answers the token. */
  async function signIn(email: string): Promise<string> {
    const started = await call('POST', '/api/auth/start', { email, lang: 'ar' });
    if (started.status !== 200) throw new Error(`sign-in start refused: ${JSON.stringify(started.body)}`);
    const verified = await call('POST', '/api/auth/verify', {
      email,
      code: lastCode(email),
      device: `device-of-${email}`,
    });
    if (verified.status !== 200) throw new Error(`sign-in refused: ${JSON.stringify(verified.body)}`);
    return verified.body.token;
  }

  async function asOwner(url: string, payload: unknown = {}): Promise<Answer> {
    ownerToken ??= signIn(owner);
    const answer = await call('POST', url, payload, await ownerToken);
    if (answer.status !== 200) throw new Error(`${url} refused: ${JSON.stringify(answer.body)}`);
    return answer;
  }

  return {
    /** The service's address on loopback. */
    url: local.url,
    /** Every mail the service sent in this test, oldest first. */
    mails: local.mails,
    /** The code last mailed to the address; nothing when none was. */
    lastCode,
    /** Makes every mail fail from now on, as with the mail server down, or work again. */
    setMailDown(down: boolean) {
      local.mailDown = down;
    },
    signIn,
    /** Asks the service as a client would, without the page. */
    call,

    /** Releases the offered build (or its variant) with a package file, and answers the record the service offers. */
    async offerUpdate(changes: Partial<Omit<NewRelease, 'file'>> = {}): Promise<UpdateRecord> {
      await addRelease(db, releasesDir, { file: packageFile, ...offeredRelease, ...changes });
      local.service.forgetCopies();
      const { body } = await call('GET', '/api/update');
      const { ok: _ok, ...record } = body;
      return record;
    },

    /** Saves a notice through the owner's endpoints, then publishes it (and withdraws it for "off"); its id. */
    async notice(form: NoticeForm, status: 'draft' | 'live' | 'off' = 'live'): Promise<number> {
      const { id } = (await asOwner('/api/adm/notices/save', form)).body;
      if (status !== 'draft') await asOwner(`/api/adm/notices/${id}/publish`);
      if (status === 'off') await asOwner(`/api/adm/notices/${id}/unpublish`);
      return id;
    },

    /** Stores a notice as it is, past the owner's form: an audience the form never sends, or an id of its own. */
    async storeNotice(notice: NoticeForm & { id?: number; audience: string; status: string }): Promise<void> {
      const now = Date.now();
      await db
        .insertInto('notices')
        .values({
          body: '',
          title_en: '',
          body_en: '',
          link: '',
          ...notice,
          created_at: now,
          published_at: notice.status === 'draft' ? null : now,
        })
        .execute();
      local.service.forgetCopies();
    },

    /** Every stored notice, oldest first. */
    notices(): Promise<Selectable<NoticesTable>[]> {
      return db.selectFrom('notices').selectAll().orderBy('id').execute();
    },

    async accountCount(): Promise<number> {
      const row = await db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Fills the tables the owner's figures read: older accounts with their devices, and older installations. */
    async seedFigures(now = Date.now()): Promise<void> {
      for (const seed of seedAccounts(tester)) {
        const account = await db
          .insertInto('accounts')
          .values({
            email: seed.email,
            created_at: now - seed.ageDays * day,
            last_login: seed.loginDaysAgo === null ? null : now - seed.loginDaysAgo * day,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (let i = 0; i < seed.devices; i++) {
          await db
            .insertInto('account_devices')
            .values({ account_id: account.id, device: `seed-${seed.email}-${i}`, linked_at: now })
            .execute();
        }
      }
      const installs = seedInstalls.flatMap(({ ver, vc, n }) =>
        Array.from({ length: n }, (_, i) => ({
          device: `seed-${ver}-${i}`,
          vc,
          ver,
          lang: 'ar',
          sdk: 34,
          model: 'Pixel 8',
          first_seen: now - 30 * day,
          last_seen: now - i * 2 * day,
        })),
      );
      await db.insertInto('installs').values(installs).execute();
    },
  };
}

export type TestService = ReturnType<typeof testService>;
