/*
 * Answers API and release-lookup requests inside the Vite dev server from one in-memory service.
 * Each matching request is read in full, handed over as plain data, and its answer copied onto the
 * Node response. State lasts as long as the configured server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { createStandIn } from './service.ts';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decodes across chunk borders, so an Arabic letter split between two chunks stays intact.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
    });
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

/** Mounts the local stand-in of the web service and of the release lookup on the dev server. */
export function standInPlugin(): Plugin {
  return {
    name: 'rb-stand-in',
    apply: 'serve',
    configureServer(server) {
      const standIn = createStandIn({
        ownerEmail: process.env.RB_OWNER_EMAIL || 'owner@example.com',
        log: (line) => server.config.logger.info(`  [stand-in] ${line}`),
      });
      server.middlewares.use(async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const url = req.url || '/';
        // Other requests pass on to Vite with their bodies unread.
        if (!url.startsWith('/api/') && !url.startsWith('/gh/')) return next();
        const answer = await standIn.handle({
          method: req.method || 'GET',
          path: url,
          headers: req.headers as Record<string, string>,
          body: await readBody(req),
        });
        res.statusCode = answer.status;
        for (const [name, value] of Object.entries(answer.headers)) res.setHeader(name, value);
        res.end(answer.body);
      });
      // In middleware mode Vite has no HTTP server of its own, hence the optional call.
      server.httpServer?.once('listening', () => {
        server.config.logger.info(
          `  [stand-in] web service and release lookup answer here; sign-in codes print below. Owner: ${
            process.env.RB_OWNER_EMAIL || 'owner@example.com'
          }`,
        );
      });
    },
  };
}
