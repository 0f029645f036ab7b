import { randomInt } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';

/*
 * Text-message codes. A code is six digits, lives five minutes and serves once; a newer code for
 * the same phone and purpose voids the older one, and so do five wrong tries. A voided code gets
 * `expires_at` = now; a code that served gets `used_at`.
 */
export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_TRIES = 5;

export const SMS_TYPES = {
  register: 3101,
  resetPassword: 3102,
  login: 3103,
  wechatBind: 3104,
  oldPhone: 3105,
  newPhone: 3106,
  alipayBind: 3107,
  wechatPayoutBind: 3108,
  bankCardBind: 3109,
} as const;

export const KNOWN_SMS_TYPES: ReadonlySet<number> = new Set(Object.values(SMS_TYPES));

interface CodeRow {
  id: number;
  code: string;
  attempts: number;
  expires_at: number;
  used_at: number | null;
}

/** "13800138000" → "138****8000", for the log. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** Issues a new code; refuses a second one for the same phone within a minute. */
export function issueCode(db: Db, phone: string, type: number, now = Date.now()): string {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { created_at: number } | undefined;
  if (last && now - last.created_at < RESEND_INTERVAL_MS) {
    throw refuse('验证码发送太频繁，请稍后再试', 429, 429);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET expires_at = ? WHERE phone = ? AND type = ? AND used_at IS NULL AND expires_at > ?').run(
      now,
      phone,
      type,
      now,
    );
    db.prepare('INSERT INTO sms_codes (phone, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      type,
      code,
      now,
      now + CODE_TTL_MS,
    );
  })();
  return code;
}

/**
 * Checks a code without spending it and returns its id; a wrong try is counted (and kept even
 * when the caller's transaction is rolled back, because it is written here, outside it).
 */
export function checkCode(db: Db, phone: string, type: number, code: unknown, now = Date.now()): number {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (!text) throw refuse('请输入验证码');
  const row = db
    .prepare('SELECT id, code, attempts, expires_at, used_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone, type) as CodeRow | undefined;
  if (!row) throw refuse('请先获取验证码');
  if (row.used_at !== null || row.expires_at <= now) throw refuse('验证码已失效，请重新获取');
  if (row.code !== text) {
    const attempts = row.attempts + 1;
    const voided = attempts >= MAX_WRONG_TRIES;
    db.prepare('UPDATE sms_codes SET attempts = ?, expires_at = CASE WHEN ? THEN ? ELSE expires_at END WHERE id = ?').run(
      attempts,
      voided ? 1 : 0,
      now,
      row.id,
    );
    throw refuse(voided ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  return row.id;
}

/** Spends a checked code; call it inside the transaction of the change the code allows. */
export function spendCode(db: Db, id: number, now = Date.now()): void {
  const res = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?').run(now, id, now);
  if (res.changes !== 1) throw refuse('验证码已失效，请重新获取');
}

/** Checks and spends a code in one step, for changes that need no transaction of their own. */
export function useCode(db: Db, phone: string, type: number, code: unknown, now = Date.now()): void {
  spendCode(db, checkCode(db, phone, type, code, now), now);
}

/** True when a code of this kind for this phone served since `since` (a step proven earlier). */
export function codeServedSince(db: Db, phone: string, type: number, since: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM sms_codes WHERE phone = ? AND type = ? AND used_at >= ? LIMIT 1').get(phone, type, since),
  );
}

export interface LastCode {
  phone: string;
  type: number;
  code: string;
  createdAt: number;
}

export function lastCode(db: Db, phone: string): LastCode | undefined {
  const row = db
    .prepare('SELECT phone, type, code, created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { phone: string; type: number; code: string; created_at: number } | undefined;
  return row && { phone: row.phone, type: row.type, code: row.code, createdAt: row.created_at };
}
