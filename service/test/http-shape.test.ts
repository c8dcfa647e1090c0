/*
 * Checks the parts of an HTTP answer that don't belong to one route: the refusal body, CORS,
 * security headers, and what reaches the logs. The tables feed each row to a fresh service and
 * compare the outcome. Requests are injected where the service itself can judge them, while those
 * that fail in the HTTP parser are sent over a real socket. svc is reassigned by each test and
 * closed by afterEach.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { bearer, owner, startTestService, type TestService } from './harness';

let svc: TestService;
afterEach(async () => {
  await svc?.close();
});

const json = { 'content-type': 'application/json' };

describe('refusals', () => {
  // Payloads are raw strings, so broken or empty JSON reaches the service's parser as written. The
  // const assertion keeps each row's literal types, which inject needs for the method.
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
    // An allowlist of keys: any further member, such as a stack or an internal detail, fails the
    // test.
    expect(Object.keys(body).every((key) => ['ok', 'error', 'message'].includes(key))).toBe(true);
  });

  test('a body over 64 KB answers 413; one just under is read', async () => {
    svc = await startTestService();
    // The JSON around the padding adds 30 bytes, giving 65,566 for the first request, just over
    // the 65,536 of 64 KB, and 61,470 for the second.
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
    // The token has to be issued first, while the tables exist. Without them the request to
    // /api/me fails in the database, with an error naming tokens that belongs in the log but not
    // in the answer.
    await svc.service.db.schema.dropTable('account_devices').execute();
    await svc.service.db.schema.dropTable('tokens').execute();
    const answer = await svc.get('/api/me', bearer(token));
    expect([answer.statusCode, answer.json()]).toEqual([500, { ok: false, error: 'server' }]);
    expect(answer.body).not.toMatch(/tokens|at .*\.ts/);
    expect(svc.logs.some((line) => line.includes('"level":50') && line.includes('tokens'))).toBe(true);
  });
});

describe('control characters', () => {
  test.each([
    ['a NUL in an address', '/api/auth/start', { email: 'victim\u0000@corp.test', lang: 'ar' }],
    ['a new line in an address', '/api/auth/start', { email: 'a@b.cd\nbcc: x@evil.test', lang: 'ar' }],
    ['a NUL in a device id', '/api/auth/verify', { email: 'a@b.cd', code: '123456', device: 'd\u0000' }],
    ['a tab in a device id', '/api/suggest', { device: 'd\t1', text: 'هلا' }],
    ['a C1 control in a message', '/api/suggest', { device: 'd', text: 'هلا\u0085' }],
    ['an escape in a message', '/api/suggest', { device: 'd', text: '\u001b[31mهلا' }],
    ['a NUL in the name of a member', '/api/auth/start', { email: 'a@b.cd', 'x\u0000': 1 }],
    ['a NUL in a list', '/api/suggest', { device: 'd', text: 'هلا', extra: ['ok', '\u0000'] }],
  ])('%s is refused with "invalid" and stores nothing', async (_case, url, body) => {
    svc = await startTestService();
    const answer = await svc.post(url, body);
    expect([answer.statusCode, answer.json().error]).toEqual([400, 'invalid']);
    expect(svc.sink.mails).toHaveLength(0);
    // PostgreSQL text can't hold a NUL, so a value that got as far as a query there would fail and
    // be logged as an error. Level 50 is error in pino, the logger Fastify uses.
    expect(svc.logs.some((line) => line.includes('"level":50'))).toBe(false);
  });

  test('a NUL in a path part is refused with "invalid"', async () => {
    svc = await startTestService();
    // %00 is valid percent-encoding and decodes to a NUL, hence "invalid" and not the "bad_url"
    // given to %zz further down.
    const answer = await svc.get('/dl/rb%00.apk');
    expect([answer.statusCode, answer.json().error]).toEqual([400, 'invalid']);
  });

  test('a received message may hold tabs and line breaks', async () => {
    svc = await startTestService();
    // Carriage return, line feed and tab pass in the text, while the device id above is refused
    // for a single tab.
    const answer = await svc.post('/api/suggest', {
      device: 'd',
      text: 'هلا\n\tكيفك؟\r\nتمام',
      context: 'a\nb',
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('refusals before any route', () => {
  // zz is not a hexadecimal pair, so the first path can't be decoded. The second has a part of 154
  // characters, the 150 letters and .apk.
  test.each([
    ['a path that does not decode', '/dl/%zz', 400, 'bad_url'],
    ['a path part past its length', `/dl/${'a'.repeat(150)}.apk`, 414, 'too_long'],
  ])('%s answers in the one shape without echoing it', async (_case, url, status, error) => {
    svc = await startTestService();
    const answer = await svc.get(url);
    // Equality on the whole body leaves no room for the path to be echoed.
    expect([answer.statusCode, answer.json()]).toEqual([status, { ok: false, error }]);
  });

  /** Sends raw bytes to the listening service and reads its whole answer. */
  async function raw(request: string): Promise<string> {
    // Inject bypasses Node's HTTP parser, whose refusals are the subject here, so the service
    // listens on a free port chosen by the system.
    const address = await svc.service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk;
      });
      // Settles only when the server ends the connection, as it does after a request it can't
      // parse. An answer on a connection kept alive would leave this waiting.
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // 20,000 letters exceed Node's default header limit of 16 KB, and BREW is not a method its
  // parser knows.
  test.each([
    [
      'headers past the size HTTP allows',
      `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_big',
    ],
    ['a request line HTTP cannot read', 'BREW /pot HTCPCP/1.0\r\n\r\n', 400, 'bad_request'],
  ])('%s answers in the one shape', async (_case, request, status, error) => {
    svc = await startTestService();
    const answer = await raw(request);
    // The first blank line parts headers from body; in a status line such as "HTTP/1.1 431 ..."
    // the second word is the code.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split(' ')[1]).toBe(String(status));
    expect(JSON.parse(body)).toEqual({ ok: false, error });
  });
});

describe('CORS', () => {
  // An origin is matched with its port, so plain localhost passes and localhost on port 5173 does
  // not. 'null' is the literal text browsers send for an opaque origin.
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
    // The preflight only clears the way; a browser also needs the header on the actual answer
    // before the page may read it.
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
    // The policy is matched by its start and its frame-ancestors rule, so directives between them
    // can change without touching this test.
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
  // Each row: the format, and whether its lines carry the members of a record (so the censor's mark shows).
  test.each([
    ['json', true],
    ['readable', false],
  ])('no code, token or authorization reaches a %s log line', async (format, members) => {
    svc = await startTestService({ RB_LOG_FORMAT: format });
    const token = await svc.signIn('private@example.com');
    await svc.get('/api/me', bearer(token));
    await svc.post('/api/logout', {}, bearer(token));
    await svc.post('/api/auth/start', { email: 'private@example.com', lang: 'ar' });
    // A code not yet used for signing in, read before the refusal below makes the next send fail
    // and so brings that failure's log lines into the check.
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
    expect(all.includes('[redacted]')).toBe(members);
    expect(all).not.toContain(token);
    expect(all).not.toContain('Bearer');
    // Six digits inside a longer number (a time, a duration) are not the code.
    expect(all).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
  });

  test("readable lines: one short line per request, none for the page's routine calls that went well", async () => {
    svc = await startTestService({ RB_LOG_FORMAT: 'readable' });
    const token = await svc.signIn(owner);
    await svc.post('/api/ping', { device: 'd1', vc: 1, ver: '1', lang: 'ar', sdk: 1 });
    await svc.get('/api/me', bearer(token));
    await svc.get('/api/update');
    await svc.get('/healthz');
    await svc.get('/api/adm/accounts?q=sara@example.com', bearer(token));
    await svc.get('/api/me');
    await svc.get('/nowhere');

    // Each line: the time, then the request and its answer; the query, with whatever it names, is left out.
    const lines = svc.logs
      .join('')
      .split('\n')
      .filter((line) => line !== '');
    // Nine requests were sent and five lines remain: the ping, the signed-in /api/me, /api/update
    // and /healthz succeeded and stay silent, while the same /api/me without a token shows up for
    // its 401. Time and duration vary, so both are normalised before comparing.
    expect(lines.map((line) => line.replace(/^\d\d:\d\d:\d\d /, '').replace(/ \d+ ms$/, ' · ms'))).toEqual([
      'POST /api/auth/start 200 · ms',
      'POST /api/auth/verify 200 · ms',
      'GET /api/adm/accounts 200 · ms',
      'GET /api/me 401 · ms',
      'GET /nowhere 404 · ms',
    ]);
  });
});
