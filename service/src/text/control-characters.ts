import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Body fields that may hold several lines: tab, new line and carriage return pass there. */
    multiLine?: readonly string[];
    /** The route keeps its texts plain itself (a ping, whose answer a phone needs whatever its texts hold). */
    cleansTexts?: boolean;
  }
}

// Every control character: C0, DEL and C1. None has a place in a stored text; NUL cannot even be stored.
const anyControl = /\p{Cc}/u;
const controlBesideLines = /[^\P{Cc}\t\n\r]/u;

/** True when a value, or any text inside it (names of members too), holds a control character it may not. */
function holdsControl(value: unknown, lines: ReadonlySet<string>, field?: string): boolean {
  if (typeof value === 'string') {
    return (field !== undefined && lines.has(field) ? controlBesideLines : anyControl).test(value);
  }
  if (Array.isArray(value)) return value.some((item) => holdsControl(item, lines, field));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([key, item]) => anyControl.test(key) || holdsControl(item, lines, key),
    );
  }
  return false;
}

const noLines: ReadonlySet<string> = new Set();

/**
 * Refuses, before any route reads it, a request whose body, query or path holds a control character: only the
 * fields a route names as several lines may hold tabs and line breaks.
 */
export async function refuseControlCharacters(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.routeOptions.config.cleansTexts === true) return;
  const multiLine = request.routeOptions.config.multiLine;
  const lines = multiLine === undefined ? noLines : new Set(multiLine);
  if (
    holdsControl(request.body, lines) ||
    holdsControl(request.query, noLines) ||
    holdsControl(request.params, noLines)
  ) {
    await refuse(reply, 400, 'invalid', 'a text holds a control character');
  }
}
