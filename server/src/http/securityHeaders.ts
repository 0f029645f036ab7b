import type { FastifyHelmetOptions } from '@fastify/helmet';
import helmetMiddleware from 'helmet';
import type { ClientAddresses } from './appContext.ts';

/**
 * The scheme and host of an address, as a CSP source; a map tile template
 * ("https://{s}.tile.example.org/{z}/{x}/{y}.png") names every subdomain it may pick.
 */
export function cspSource(address: string): string | undefined {
  const m = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!m) return undefined;
  const host = m[2].replace(/^\{[a-z]+\}\./i, '*.');
  return /[{}\s'";,@]/.test(host) ? undefined : `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/i, 'ws');
}

const unique = (list: (string | undefined)[]) => [...new Set(list.filter((s): s is string => Boolean(s)))];

/**
 * @fastify/helmet settings. The built client has no inline script (index.html loads one module
 * file); Vue and Vant set inline styles, so styles allow 'unsafe-inline'. Pictures may also be
 * data: and blob: addresses (icons, previews of picked pictures, exported canvases).
 */
export function helmetOptions(publicOrigin: string, client: ClientAddresses): FastifyHelmetOptions {
  const self = publicOrigin;
  const secure = self.toLowerCase().startsWith('https:');
  const pictures = unique([self, ...[client.imageBase, client.tileUrl].map((a) => a && cspSource(a))]);
  const connections = unique([self, socketOrigin(self), ...[client.apiBase, client.socketUrl].map((a) => a && cspSource(a))]);
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      // written as they go on the wire: @fastify/helmet reads the directives again for every answer
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...pictures],
        'media-src': ["'self'", 'blob:', ...pictures],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...connections],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
        ...(secure ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    // pictures are meant to be shown by pages of other origins too (the development server, shares)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // map tile servers ask for the origin of the page that shows their tiles
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // only where shoppers reach the service over https
    strictTransportSecurity: secure ? { maxAge: 180 * 24 * 3600 } : false,
  };
}

/**
 * The policy of the API's answers, on top of `helmetOptions`: a JSON answer loads nothing and is
 * shown in no frame. (It is also shorter to build: the page's policy is read again for every
 * answer.)
 */
export const API_HELMET: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
};

/** `API_HELMET`'s policy as it goes on the wire, for answers of no route (an unknown API path). */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none';frame-ancestors 'none'";

/**
 * The headers helmet sets for `options`, worked out once. @fastify/helmet builds its middleware
 * again for every answer of a route with settings of its own, about a tenth of what a kept API
 * answer costs; the API's headers never change, so its routes send these instead.
 */
export function fixedHelmetHeaders(options: FastifyHelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let finished = false;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { enableCSPNonces, global, ...settings } = options;
  helmetMiddleware(settings as Parameters<typeof helmetMiddleware>[0])({} as never, res as never, (err?: unknown) => {
    if (err) throw err;
    finished = true;
  });
  if (!finished) throw new Error('helmet did not set its headers at once');
  return headers;
}
