import { afterEach, describe, expect, test } from 'vitest';
import { bearer, startTestService, type TestService } from './harness';

let svc: TestService;
afterEach(async () => {
  await svc?.close();
});

const json = { 'content-type': 'application/json' };

describe('refusals', () => {
  test.each([
    ['an unknown path', 'GET', '/api/nothing', undefined, {}, 404, 'not_found'],
    ['an unknown owner path', 'GET', '/api/adm/secrets', undefined, {}, 404, 'not_found'],
    ['a known path with the wrong method', 'GET', '/api/auth/start', undefined, {}, 404, 'not_found'],
    ['a body that is not JSON', 'POST', '/api/auth/start', '{"email": ', json, 400, 'bad_json'],
    ['an empty JSON body', 'POST', '/api/ping', '', json, 400, 'bad_json'],
    ['JSON with a prototype key', 'POST', '/api/ping', '{"__proto__": {"x": 1}}', json, 400, 'bad_json'],
    [
      'a field of the wrong type',
      'POST',
      '/api/auth/verify',
      '{"email": "a@b.cd", "code": {}}',
      json,
      400,
      'invalid',
    ],
    ['a missing field', 'POST', '/api/auth/start', '{"lang": "ar"}', json, 400, 'invalid'],
    ['a body that is a list', 'POST', '/api/auth/start', '[1, 2]', json, 400, 'invalid'],
    [
      'a body of another type',
      'POST',
      '/api/auth/start',
      'email=a',
      { 'content-type': 'text/csv' },
      415,
      'media_type',
    ],
  ] as const)('%s', async (_case, method, url, payload, headers, status, error) => {
    svc = await startTestService();
    const answer = await svc.service.app.inject({ method, url, payload, headers });
    expect(answer.statusCode).toBe(status);
    const body = answer.json();
    expect(body).toMatchObject({ ok: false, error });
    expect(Object.keys(body).every((key) => ['ok', 'error', 'message'].includes(key))).toBe(true);
  });

  test('a body over 64 KB answers 413; one just under is read', async () => {
    svc = await startTestService();
    const padded = (size: number) => JSON.stringify({ device: 'd', vc: 1, pad: 'x'.repeat(size) });
    const over = await svc.service.app.inject({
      method: 'POST',
      url: '/api/ping',
      payload: padded(64 * 1024),
      headers: json,
    });
    expect([over.statusCode, over.json()]).toEqual([413, { ok: false, error: 'too_big' }]);
    const under = await svc.service.app.inject({
      method: 'POST',
      url: '/api/ping',
      payload: padded(60 * 1024),
      headers: json,
    });
    expect(under.statusCode).toBe(200);
  });

  test('a failure inside answers 500 "server" with no stack, and the log keeps the cause', async () => {
    svc = await startTestService();
    const token = await svc.signIn('someone@example.com');
    await svc.service.db.schema.dropTable('account_devices').execute();
    await svc.service.db.schema.dropTable('tokens').execute();
    const answer = await svc.get('/api/me', bearer(token));
    expect([answer.statusCode, answer.json()]).toEqual([500, { ok: false, error: 'server' }]);
    expect(answer.body).not.toMatch(/tokens|at .*\.ts/);
    expect(svc.logs.some((line) => line.includes('"level":50') && line.includes('tokens'))).toBe(true);
  });
});

describe('CORS', () => {
  test.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['https://console.example.org', true],
    ['https://evil.example', false],
    ['http://localhost:5173', false],
    ['null', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    svc = await startTestService({ RB_ALLOWED_ORIGINS: 'https://console.example.org' });
    const answer = await svc.service.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/start',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const get = await svc.get('/api/update', { origin });
    expect(get.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('security headers', () => {
  test.each([
    ['an answer', 'GET', '/api/update', undefined, 200],
    ['a refusal', 'POST', '/api/ping', { vc: 'five' }, 400],
    ['an unknown path', 'GET', '/nowhere', undefined, 404],
  ] as const)('%s carries them all', async (_case, method, url, payload, status) => {
    svc = await startTestService();
    const answer = await svc.service.app.inject({
      method,
      url,
      ...(payload === undefined ? {} : { payload }),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers).toMatchObject({
      'content-security-policy': expect.stringMatching(/^default-src 'none';.*frame-ancestors 'none'/),
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'same-origin',
      'cache-control': 'no-store',
    });
    expect(answer.headers['x-powered-by']).toBeUndefined();
  });
});

describe('logs', () => {
  test('no code, token or authorization reaches a log line', async () => {
    svc = await startTestService();
    const token = await svc.signIn('private@example.com');
    await svc.get('/api/me', bearer(token));
    await svc.post('/api/logout', {}, bearer(token));
    await svc.post('/api/auth/start', { email: 'private@example.com', lang: 'ar' });
    const code = svc.lastCode('private@example.com');
    svc.sink.refuseNext();
    await svc.post('/api/auth/start', { email: 'private@example.com', lang: 'ar' });
    // A careless line that hands the logger a whole request or body still comes out censored.
    svc.service.app.log.info(
      { req: { headers: { authorization: `Bearer ${token}` } }, body: { code, token } },
      'x',
    );

    const all = svc.logs.join('\n');
    expect(all).toContain('/api/auth/start');
    expect(all).toContain('[redacted]');
    expect(all).not.toContain(token);
    expect(all).not.toContain('Bearer');
    // Six digits inside a longer number (a time, a duration) are not the code.
    expect(all).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
  });
});
