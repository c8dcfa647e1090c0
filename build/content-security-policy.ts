import type { Plugin } from 'vite';

/**
 * The page's content security policy: code, styles and fonts only from the page's own folder, connections only to
 * the service and the release lookup, images from the page and the data: links the native side gives app icons in.
 * The dev server's variant also lets in the style elements its client adds for each imported sheet and its own
 * socket for live updates; scripts stay as strict as in a build.
 */
export function contentSecurityPolicy(connectTo: string[], dev = false): string {
  const origins = [...new Set(connectTo.map((url) => new URL(url).origin))];
  return [
    "default-src 'none'",
    "script-src 'self'",
    dev ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    "font-src 'self'",
    "img-src 'self' data:",
    `connect-src ${dev ? "'self' " : ''}${origins.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into the page, the built one and the one the dev server hands out. */
export function cspPlugin(connectTo: () => string[]): Plugin {
  return {
    name: 'rb-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(connectTo(), context.server !== undefined),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
