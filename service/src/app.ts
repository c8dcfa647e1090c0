import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { adminRoutes } from './admin/admin-routes';
import { authRoutes } from './auth/auth-routes';
import { appOrigins } from './config';
import type { ServiceContext } from './context';
import { clientError, frameworkError, installErrorHandlers } from './errors';
import { healthRoutes } from './health/health-routes';
import { OneLinePerRequest } from './log/json-request-log';
import { type LogFormat, ReadableRequestLog, readableDestination } from './log/readable-log';
import { openapiRoutes } from './openapi/openapi-routes';
import { catalogueRoutes } from './openapi/route-catalogue';
import { pingRoutes } from './ping/ping-routes';
import { downloadRoutes } from './releases/download-routes';
import { securityHeaders } from './security-headers';
import { suggestRoutes } from './suggest/suggest-routes';
import { refuseControlCharacters } from './text/control-characters';

export interface LogOptions {
  /** Where log lines go; standard output when not given. */
  stream?: DestinationStream;
  level?: string;
  /** JSON lines (the default), or one readable line per request for a developer's terminal. */
  format?: LogFormat;
}

/** Paths of anything secret a log line could carry; the logger writes them as [redacted]. */
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'code',
  'token',
  'req.body.code',
  '*.token',
  'body.code',
  'body.token',
];

const bodyLimit = 64 * 1024;

function logStream(log: LogOptions): DestinationStream | undefined {
  if (log.format !== 'readable') return log.stream;
  const target = log.stream ?? process.stdout;
  return readableDestination((text) => target.write(text));
}

/** Builds the service's HTTP app on a ready context: every route, the common refusals, CORS and headers. */
export async function buildApp(ctx: ServiceContext, log: LogOptions | false = {}): Promise<FastifyInstance> {
  const readable = log !== false && log.format === 'readable';
  const stream = log === false ? undefined : logStream(log);
  const app = Fastify({
    logger:
      log === false
        ? false
        : {
            level: log.level ?? 'info',
            redact: { paths: redactedPaths, censor: '[redacted]' },
            ...(stream === undefined ? {} : { stream }),
          },
    // One line per request, after the answer, in place of Fastify's two: readable for a terminal, else JSON.
    logController: readable ? new ReadableRequestLog() : new OneLinePerRequest(),
    bodyLimit,
    // A client that sends its request slowly is cut off at the limit, so it cannot hold a socket for ever.
    requestTimeout: ctx.config.requestTimeoutMs,
    http: {
      // Node looks for requests past their limit this often; by default only every 30 s.
      connectionsCheckingInterval: Math.min(1000, ctx.config.requestTimeoutMs),
      // Node's own header limit, which it only keeps below the request limit when both are given here; a header
      // limit above the request limit would leave the request limit unenforced.
      headersTimeout: Math.min(60_000, ctx.config.requestTimeoutMs),
      requestTimeout: ctx.config.requestTimeoutMs,
    },
    trustProxy: ctx.config.trustProxy.length > 0 ? ctx.config.trustProxy : false,
    // A request that reaches a draining node is still answered; /readyz tells the balancer to send no more.
    return503OnClosing: false,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('ctx', ctx);
  installErrorHandlers(app);
  app.addHook('preValidation', refuseControlCharacters);

  const allowed = new Set([...appOrigins, ...ctx.config.allowedOrigins]);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['accept', 'content-type', 'authorization'],
    maxAge: 600,
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(securityHeaders);
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  const routes = catalogueRoutes(app);
  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(pingRoutes);
  await app.register(downloadRoutes);
  await app.register(adminRoutes);
  await app.register(suggestRoutes);
  await app.register(openapiRoutes, { routes });
  return app;
}
