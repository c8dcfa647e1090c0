import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the fake model received it. */
export interface ReceivedCall {
  headers: IncomingMessage['headers'];
  body: Record<string, unknown>;
}

export type FakeReply = (response: ServerResponse, call: ReceivedCall) => void;

/** A chat completion answer with the given content, as OpenAI-compatible servers send it. */
export function completion(content: string, finishReason = 'stop'): string {
  return JSON.stringify({
    id: 'chatcmpl-1',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: finishReason }],
  });
}

export function sendJson(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(body);
}

/** A stand-in model server on the loopback address, whose answer each test sets. */
export async function startFakeModel() {
  const calls: ReceivedCall[] = [];
  let reply: FakeReply = (response) => sendJson(response, 200, completion('أبشر\nتمام\nولا يهمك'));
  const held = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const call = { headers: request.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) };
      calls.push(call);
      held.add(response);
      response.on('close', () => held.delete(response));
      reply(response, call);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    calls,
    answer(next: FakeReply) {
      reply = next;
    },
    /** Ends any answer still held open, then stops listening. */
    async close() {
      for (const response of held) response.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FakeModel = Awaited<ReturnType<typeof startFakeModel>>;
