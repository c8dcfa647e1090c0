import { isIP } from 'node:net';
import { fail, list, setting } from './read-setting';

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An origin alone (scheme, host and port) of one of the schemes allowed. */
export function origin(name: string, raw: string, schemes: string[]): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    fail(name, `"${raw}" is not a URL`);
  }
  if (!schemes.includes(url.protocol)) fail(name, `"${raw}" must use ${schemes.join(' or ')}`);
  if (url.pathname.replace(/\/$/, '') !== '' || url.search !== '' || url.hash !== '' || url.username !== '') {
    fail(name, `"${raw}" must be an origin alone, without path, query or user`);
  }
  // A custom scheme such as capacitor: has no origin of its own in URL terms.
  return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
}

/** The zone whose days the limits and the figures count in. */
export function timeZone(env: NodeJS.ProcessEnv): string {
  const zone = setting(env, 'RB_TIME_ZONE') ?? 'Asia/Aden';
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    fail('RB_TIME_ZONE', `"${zone}" is not a time zone`);
  }
  return zone;
}

/** The load balancers whose forwarded-for header is believed: addresses, networks or the names Node knows. */
export function trustProxy(env: NodeJS.ProcessEnv): string[] {
  const entries = list(env, 'TRUST_PROXY');
  for (const entry of entries) {
    const [address, prefix, extra] = entry.split('/');
    const family = isIP(address);
    const prefixOk =
      prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    const known = proxyNames.has(entry);
    if (!known && (family === 0 || !prefixOk || extra !== undefined)) {
      fail(
        'TRUST_PROXY',
        `"${entry}" is not an address, a network (address/bits) or one of ${[...proxyNames]}`,
      );
    }
  }
  return entries;
}
