import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FILES_PREFIX } from './paths.ts';

/**
 * The configured public origin, e.g. "http://127.0.0.1:8080". Never the request's Host header: a
 * caller could name any host there and have the service hand out addresses of its choosing.
 */
export function origin(req: FastifyRequest): string {
  return req.server.publicOrigin;
}

/** Stored paths ("/cityUser/files/...") become absolute addresses; full addresses pass unchanged. */
export function fileUrl(req: FastifyRequest, path: string | null | undefined): string {
  if (!path) return '';
  return path.startsWith('/') ? origin(req) + path : path;
}

/** Parses a stored JSON list of paths and makes each absolute. */
export function fileUrls(req: FastifyRequest, json: string | null | undefined): string[] {
  if (!json) return [];
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => fileUrl(req, p)) : [];
  } catch {
    return [];
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether an address a caller hands us (a chat picture, an emoji) names one of our own files: a
 * path under FILES_PREFIX, or an http(s) address of such a path on the public origin or under the
 * client's configured image base. Outside production the addresses of this machine count too (the
 * development server shows the client on another port). Anything else, `javascript:` included, is
 * not ours.
 */
export function isOwnFileAddress(app: FastifyInstance, address: string): boolean {
  if (address.startsWith(FILES_PREFIX)) return !address.includes('..');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return false;
  const base = app.clientAddresses.imageBase;
  if (base && address.startsWith(base.endsWith('/') ? base : `${base}/`)) return true;
  if (!url.pathname.startsWith(FILES_PREFIX) || url.pathname.includes('..')) return false;
  return url.origin === new URL(app.publicOrigin).origin || (app.mode !== 'production' && LOOPBACK_HOSTS.has(url.hostname));
}
