import type { Plugin } from 'vite';

/**
 * The page's content security policy: code, styles and fonts only from the page's own folder, connections only to
 * the service and the release lookup, images from the page and the data: links the native side gives app icons in.
 */
export function contentSecurityPolicy(connectTo: string[]): string {
  const origins = [...new Set(connectTo.map((url) => new URL(url).origin))];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    "img-src 'self' data:",
    `connect-src ${origins.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into the built page. The dev server goes without it: its style updates are inline. */
export function cspPlugin(connectTo: () => string[]): Plugin {
  return {
    name: 'rb-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(connectTo()) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
