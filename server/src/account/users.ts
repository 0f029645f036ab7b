import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';

/** Public ids of accounts made here start above the seeded ones. */
const FIRST_UID = 300001;

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userByUid(db: Db, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function userByUnionId(db: Db, unionId: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE union_id = ?').get(unionId) as UserRow | undefined;
}

/** WeChat identity columns, by the name the client uses. */
export const WECHAT_COLUMNS = ['open_id', 'wx_small_open_id', 'wx_public_open_id'] as const;
export type WeChatColumn = (typeof WECHAT_COLUMNS)[number];

export function userByWeChat(db: Db, column: WeChatColumn, openId: string): UserRow | undefined {
  // the column name comes from the fixed list above, never from the request
  return db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(openId) as UserRow | undefined;
}

function nextUid(db: Db): string {
  const row = db.prepare('SELECT MAX(CAST(uid AS INTEGER)) AS m FROM users').get() as { m: number | null };
  return String(Math.max(FIRST_UID, (row.m ?? 0) + 1));
}

export interface NewUser {
  phone?: string;
  passwordHash?: string;
  nickName: string;
  recommendUserId?: number;
  openId?: string;
  wxSmallOpenId?: string;
  unionId?: string;
}

/** Call inside a transaction: the next uid is read and used in one step. */
export function insertUser(db: Db, u: NewUser, now = Date.now()): UserRow {
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (uid, phone, password_hash, nick_name, recommend_user_id, open_id, wx_small_open_id, union_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextUid(db),
        u.phone ?? null,
        u.passwordHash ?? null,
        u.nickName,
        u.recommendUserId ?? null,
        u.openId ?? null,
        u.wxSmallOpenId ?? null,
        u.unionId ?? null,
        now,
      ).lastInsertRowid,
  );
  return userById(db, id);
}

export function defaultNickName(phone?: string): string {
  return phone ? `用户${phone.slice(-4)}` : '微信用户';
}
