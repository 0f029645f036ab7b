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

const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'] as const;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

export function isLocalRequest(req: FastifyRequest): boolean {
  if (!isLoopback(req.socket?.remoteAddress)) return false;
  return FORWARDING_HEADERS.every((h) => req.headers[h] === undefined);
}

/** Throws a 403 refusal unless the caller is on this machine. */
export function requireLocal(req: FastifyRequest): void {
  if (!isLocalRequest(req)) throw refuse(LOCAL_ONLY, 403, 403);
}

/** `{ onRequest: localOnly }` on a route that only callers on this machine may use. */
export async function localOnly(req: FastifyRequest): Promise<void> {
  requireLocal(req);
}
