import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import type { DestinationStream } from 'pino';

/** How the service writes its log: JSON lines for machines, or one short line each for a person at a terminal. */
export type LogFormat = 'json' | 'readable';

const levelNames: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: '',
  40: 'warn',
  50: 'ERROR',
  60: 'FATAL',
};

function clockOf(time: unknown): string {
  const date = new Date(typeof time === 'number' ? time : Date.now());
  return [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * One JSON log line as a person reads it: the time, the level when it is not plain information, the message and
 * an error's own message. Members already redacted by the logger stay redacted; nothing else of the record shows.
 * A line that is not JSON is passed on as it came.
 */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = record(JSON.parse(json));
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const level = typeof entry.level === 'number' ? (levelNames[entry.level] ?? String(entry.level)) : '';
  const error = record(entry.err);
  const parts = [
    clockOf(entry.time),
    level,
    typeof entry.msg === 'string' ? entry.msg : '',
    typeof error.message === 'string' ? `(${error.message})` : '',
  ];
  return `${parts.filter((part) => part !== '').join(' ')}\n`;
}

/** A log destination that writes each JSON line of the logger as its readable line. */
export function readableDestination(write: (text: string) => void): DestinationStream {
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) if (line !== '') write(readableLine(line));
    },
  };
}

// The page asks these by itself, at start, on every return to the page and on every pull; a line for each would
// bury the ones a developer is looking for. A failure of one still shows.
const routinePaths = new Set(['/healthz', '/readyz', '/api/ping', '/api/update', '/api/me']);

/** True for a request of the page's own routine that went well, which the readable log leaves out. */
export function isRoutine(method: string, path: string, status: number): boolean {
  if (status >= 400) return false;
  return method === 'OPTIONS' || routinePaths.has(path);
}

/**
 * Fastify's own request lines for the readable log: nothing when a request comes in or finds no route, and one
 * line when it is answered, left out for the page's routine calls that went well.
 */
export class ReadableRequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime);
    if (error) {
      reply.log.error({ err: error }, line);
      return;
    }
    if (!isRoutine(request.method, request.url.split('?')[0], reply.statusCode)) reply.log.info(line);
  }
}

/** The one line of a request: "POST /api/auth/start 200 12 ms". The query is left out, with whatever it names. */
export function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${url.split('?')[0]} ${status} ${Math.round(ms)} ms`;
}
