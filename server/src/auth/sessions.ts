import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';

export const SESSION_DAYS = 30;

/** A session that ended: one token's (sign-out), or every one of a user's (password change, …). */
export type SessionEnd = { tokenHash: string } | { userId: number };
type SessionEndListener = (end: SessionEnd) => void;

const endListeners = new WeakMap<Db, Set<SessionEndListener>>();

/**
 * Calls `listener` whenever a session of the database ends here (not on expiry: whoever holds
 * one checks its `expiresAt`). Answers the function that stops it.
 */
export function onSessionEnd(db: Db, listener: SessionEndListener): () => void {
  let set = endListeners.get(db);
  if (!set) endListeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function sessionEnded(db: Db, end: SessionEnd): void {
  for (const listener of endListeners.get(db) ?? []) listener(end);
}
const DAY_MS = 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and returns the bearer token; only its sha256 is stored. */
export function createSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_DAYS * DAY_MS,
  );
  return token;
}

/** A live session: its user, when it lapses, and the hash it is stored under. */
export interface LiveSession {
  user: UserRow;
  expiresAt: number;
  tokenHash: string;
}

/** The live session of a token, or undefined for unknown, expired or disabled ones. */
export function findSession(db: Db, token: string, now = Date.now()): LiveSession | undefined {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT u.*, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.disabled = 0`,
    )
    .get(tokenHash, now) as (UserRow & { session_expires_at: number }) | undefined;
  if (!row) return undefined;
  const { session_expires_at: expiresAt, ...user } = row;
  return { user, expiresAt, tokenHash };
}

/** The signed-in user of a live session, or undefined for unknown, expired or disabled ones. */
export function findSessionUser(db: Db, token: string, now = Date.now()): UserRow | undefined {
  if (!token) return undefined;
  return db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.disabled = 0`,
    )
    .get(hashToken(token), now) as UserRow | undefined;
}

export function revokeSession(db: Db, token: string): void {
  const tokenHash = hashToken(token);
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  sessionEnded(db, { tokenHash });
}

/** Signs the user out everywhere (after a password change, for instance). */
export function revokeUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  sessionEnded(db, { userId });
}

export function purgeExpiredSessions(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
