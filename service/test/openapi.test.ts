import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  AccountsAnswer,
  AccountsQuery,
  DownloadParams,
  HealthAnswer,
  LogoutRequest,
  MeAnswer,
  NoticeActionParams,
  NoticeForm,
  NoticesAnswer,
  OkAnswer,
  OpenApiAnswer,
  PackageBytes,
  PingAnswer,
  PingRequest,
  SavedNoticeAnswer,
  SignInStartRequest,
  SignInVerifyRequest,
  StatsAnswer,
  SuggestAnswer,
  SuggestRequest,
  UpdateAnswer,
  VerifyAnswer,
} from '../src/contract';
import { startTestService, type TestService } from './harness';

interface Operation {
  parameters?: { name: string; in: string; required: boolean }[];
  requestBody?: { required: boolean; content: Record<string, { schema: unknown }> };
  responses: Record<string, { content: Record<string, { schema: unknown }> }>;
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, unknown> };
}

const json = (schema: unknown) => JSON.parse(JSON.stringify(schema));

// Each route the service answers, with the schemas it declares: [method, router path, described path, body or
// parameters, answer].
const routes: [string, string, string, TSchema | undefined, TSchema][] = [
  ['GET', '/healthz', '/healthz', undefined, HealthAnswer],
  ['GET', '/readyz', '/readyz', undefined, HealthAnswer],
  ['POST', '/api/auth/start', '/api/auth/start', SignInStartRequest, OkAnswer],
  ['POST', '/api/auth/verify', '/api/auth/verify', SignInVerifyRequest, VerifyAnswer],
  ['GET', '/api/me', '/api/me', undefined, MeAnswer],
  ['POST', '/api/logout', '/api/logout', LogoutRequest, OkAnswer],
  ['POST', '/api/ping', '/api/ping', PingRequest, PingAnswer],
  ['GET', '/api/update', '/api/update', undefined, UpdateAnswer],
  ['GET', '/dl/:name', '/dl/{name}', DownloadParams, PackageBytes],
  ['GET', '/api/adm/stats', '/api/adm/stats', undefined, StatsAnswer],
  ['GET', '/api/adm/accounts', '/api/adm/accounts', AccountsQuery, AccountsAnswer],
  ['GET', '/api/adm/notices', '/api/adm/notices', undefined, NoticesAnswer],
  ['POST', '/api/adm/notices/save', '/api/adm/notices/save', NoticeForm, SavedNoticeAnswer],
  ['POST', '/api/adm/notices/:id/:action', '/api/adm/notices/{id}/{action}', NoticeActionParams, OkAnswer],
  ['POST', '/api/suggest', '/api/suggest', SuggestRequest, SuggestAnswer],
  ['GET', '/api/openapi.json', '/api/openapi.json', undefined, OpenApiAnswer],
];

let svc: TestService;
let document: Document;

beforeAll(async () => {
  svc = await startTestService();
  const answer = await svc.get('/api/openapi.json');
  expect([answer.statusCode, answer.headers['content-type']]).toEqual([
    200,
    'application/json; charset=utf-8',
  ]);
  document = JSON.parse(answer.body);
});
afterAll(() => svc.close());

describe('the OpenAPI description', () => {
  test('is an OpenAPI 3 document naming exactly the routes the service answers', () => {
    expect(document.openapi).toMatch(/^3\.\d+\.\d+$/);
    const described = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    expect(described.sort()).toEqual(routes.map(([method, , path]) => `${method} ${path}`).sort());
  });

  test.each(routes)(
    '%s %s is registered and described with its own schemas',
    (method, url, path, request, ok) => {
      expect(svc.service.app.hasRoute({ method: method as 'GET', url })).toBe(true);
      const operation = document.paths[path][method.toLowerCase()];
      expect(Object.values(operation.responses['200'].content)[0].schema).toEqual(json(ok));
      for (const status of ['4XX', '5XX'])
        expect(operation.responses[status].content['application/json'].schema).toEqual({
          $ref: '#/components/schemas/Refusal',
        });
      if (request === undefined) {
        expect([operation.requestBody, operation.parameters]).toEqual([undefined, undefined]);
      } else if (method === 'POST' && !url.includes(':')) {
        expect(operation.requestBody?.content['application/json'].schema).toEqual(json(request));
      } else {
        const names = Object.keys(json(request).properties);
        expect(operation.parameters?.map((parameter) => parameter.name)).toEqual(names);
      }
    },
  );

  test('the refusal every route answers with is the one the service sends', async () => {
    const refusal = document.components.schemas.Refusal as TSchema;
    const answers = [
      await svc.get('/api/me'),
      await svc.post('/api/ping', { vc: 'many' }),
      await svc.get('/api/no-such-route'),
    ];
    for (const answer of answers) expect(Value.Check(refusal, answer.json())).toBe(true);
  });

  test.each([
    ['a whole ping', { device: 'd-1', vc: 12, ver: '1.2', lang: 'ar', sdk: 34, model: 'Pixel' }, 200],
    ['an empty ping', {}, 200],
    ['a device id over its length', { device: 'd'.repeat(129) }, 400],
    ['a negative version code', { vc: -1 }, 400],
  ])('a ping body in the description is taken as the route takes it: %s', async (_case, body, status) => {
    const schema = document.paths['/api/ping'].post.requestBody?.content['application/json']
      .schema as TSchema;
    expect(Value.Check(schema, body)).toBe(status === 200);
    expect((await svc.post('/api/ping', body)).statusCode).toBe(status);
  });

  test('the owner and a logout without a body are described as they are answered', () => {
    expect(document.paths['/api/logout'].post.requestBody?.required).toBe(false);
    expect(document.paths['/api/ping'].post.requestBody?.required).toBe(true);
    expect(document.paths['/api/adm/accounts'].get.parameters).toEqual([
      expect.objectContaining({ name: 'q', in: 'query', required: false }),
    ]);
    expect(document.paths['/dl/{name}'].get.parameters).toEqual([
      expect.objectContaining({ name: 'name', in: 'path', required: true }),
    ]);
    expect(Object.keys(document.paths['/dl/{name}'].get.responses['200'].content)).toEqual([
      'application/vnd.android.package-archive',
    ]);
  });

  test('is the same from every node, and the same when asked again', async () => {
    const other = await startTestService();
    try {
      const [again, fromOther] = [await svc.get('/api/openapi.json'), await other.get('/api/openapi.json')];
      expect(JSON.parse(again.body)).toEqual(document);
      expect(JSON.parse(fromOther.body)).toEqual(document);
    } finally {
      await other.close();
    }
  });
});
