import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorCode, Refusal } from './contract/errors';
import { databaseFailure, isDatabaseUnavailable, retryAfterSeconds } from './db/database-unavailable';

export function refuse(
  reply: FastifyReply,
  status: number,
  error: ErrorCode,
  message?: string,
): FastifyReply {
  const body: Refusal = message === undefined ? { ok: false, error } : { ok: false, error, message };
  return reply.code(status).send(body);
}

const byFastifyCode: Record<string, [number, ErrorCode]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'bad_json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'bad_json'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'too_big'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'media_type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'bad_length'],
};

/** Turns every failure into a refusal of the one shape; what went wrong inside stays in the log, never the answer. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'not_found'));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      return refuse(reply, 400, 'invalid', error.message);
    }
    const known = error.code === undefined ? undefined : byFastifyCode[error.code];
    if (known !== undefined) return refuse(reply, known[0], known[1]);
    if (isDatabaseUnavailable(error)) {
      request.log.error({ err: databaseFailure(error) }, 'database unavailable');
      return refuse(reply.header('retry-after', String(retryAfterSeconds)), 503, 'unavailable');
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return refuse(reply, status, 'bad_request');
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, 'server');
  });
}

const byFrameworkCode: Record<string, [number, ErrorCode]> = {
  FST_ERR_BAD_URL: [400, 'bad_url'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'too_long'],
};

/**
 * Answers what the router refuses before any route runs (a URL that does not decode, a path part over its
 * length) in the one shape; the framework's own answer would echo the path back.
 */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const known = byFrameworkCode[error.code];
  if (known !== undefined) {
    void refuse(reply, known[0], known[1]);
    return;
  }
  request.log.error({ err: error }, 'request failed');
  void refuse(reply, 500, 'server');
}

/**
 * Answers a request that HTTP itself could not read (headers too large, a malformed request line, no request
 * in time) in the one shape, then closes the connection, as the server would.
 */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, reason]: [number, ErrorCode, string] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'timeout', 'Request Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_big', 'Request Header Fields Too Large']
        : [400, 'bad_request', 'Bad Request'];
  const body = JSON.stringify({ ok: false, error: code } satisfies Refusal);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
