import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from './harness';

let svc: TestService;
let port: number;
beforeAll(async () => {
  svc = await startTestService({ RB_REQUEST_TIMEOUT_MS: '500' });
  await svc.service.app.listen({ host: '127.0.0.1', port: 0 });
  port = (svc.service.app.server.address() as { port: number }).port;
});
afterAll(() => svc.close());

/**
 * Sends a ping whose body goes out `piece` bytes at a time, one piece per `every` ms, and resolves with what came
 * back and how much of the body had been sent when the server closed the connection.
 */
function sendPing(piece: number, every: number): Promise<{ answer: string; sent: number; length: number }> {
  const body = Buffer.from(JSON.stringify({ device: 'slow-one', vc: 3, ver: '0.3.0', lang: 'ar', sdk: 34 }));
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, sent, length: body.length });
    });
    socket.write(
      `POST /api/ping HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    const drip = () => {
      if (sent >= body.length || socket.destroyed) return clearInterval(timer);
      socket.write(body.subarray(sent, sent + piece));
      sent = Math.min(body.length, sent + piece);
    };
    drip();
    timer = setInterval(drip, every);
  });
}

describe('the request time limit', () => {
  test('a body that trickles in is cut off with 408 before it is all sent', async () => {
    // One byte every 100 ms: the whole body would take several seconds, far past the limit.
    const { answer, sent, length } = await sendPing(1, 100);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(sent).toBeLessThan(length);
  });

  test('a body sent at once is answered as usual', async () => {
    const { answer } = await sendPing(10_000, 100);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });
});
