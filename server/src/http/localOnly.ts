import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { refuse } from './envelope.ts';

/*
 * The development stand-ins (the code peek, the ticket and WeChat sign-ins, the chat test paths,
 * the simulated payment gateway) let their caller act as anyone. They answer only callers on this
 * machine: the socket's own address must be a loopback one, and a request that a proxy forwarded
 * is not local, whatever the proxy's own address (a proxy on this machine would make every caller
 * look local otherwise).
 */

export const LOCAL_ONLY = '开发调试功能仅限本机访问';

/**
 * The headers proxies and CDNs name a client or a hop with; any of them, or any `X-Forwarded-…`
 * header, marks a request as forwarded.
 */
export const FORWARDING_HEADERS = [
  'forwarded',
  'x-real-ip',
  'x-client-ip',
  'true-client-ip',
  'x-cluster-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-original-forwarded-for',
  'x-proxyuser-ip',
  'client-ip',
  'via',
] as const;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

const FORWARDING_NAMES: ReadonlySet<string> = new Set(FORWARDING_HEADERS);

export function isForwarded(headers: Record<string, unknown>): boolean {
  return Object.keys(headers).some((name) => {
    const h = name.toLowerCase();
    return FORWARDING_NAMES.has(h) || h.startsWith('x-forwarded-');
  });
}

export function isLocalRequest(req: FastifyRequest): boolean {
  return isLoopback(req.socket?.remoteAddress) && !isForwarded(req.headers);
}

/** Throws a 403 refusal unless the caller is on this machine. */
export function requireLocal(req: FastifyRequest): void {
  if (!isLocalRequest(req)) throw refuse(LOCAL_ONLY, 403, 403);
}

/** `{ onRequest: localOnly }` on a route that only callers on this machine may use. */
export async function localOnly(req: FastifyRequest): Promise<void> {
  requireLocal(req);
}
