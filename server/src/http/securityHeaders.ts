import type { FastifyHelmetOptions } from '@fastify/helmet';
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
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...pictures],
        mediaSrc: ["'self'", 'blob:', ...pictures],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...connections],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        ...(secure ? { upgradeInsecureRequests: [] } : {}),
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
