import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../db/rows.ts';
import { findSessionUser } from '../auth/sessions.ts';
import { refuse } from './envelope.ts';

export const SESSION_EXPIRED = '登录已过期，请重新登录';

export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/** The caller, or undefined when the request carries no live session. */
export function optionalUser(req: FastifyRequest): UserRow | undefined {
  const token = bearerToken(req);
  return token ? findSessionUser(req.server.db, token) : undefined;
}

/** The caller, or a 401 refusal; every user-scoped query then filters by this user's id. */
export function requireUser(req: FastifyRequest): UserRow {
  const user = optionalUser(req);
  if (!user) throw refuse(SESSION_EXPIRED, 401, 401);
  return user;
}
