import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { checkRecommender } from '../spread/referralChain.ts';
import { spendCode } from './smsCodes.ts';
import {
  defaultNickName,
  insertUser,
  userById,
  userByUnionId,
  userByWeChat,
  WECHAT_COLUMNS,
  type WeChatColumn,
} from './users.ts';

export interface WeChatIdentity {
  column: WeChatColumn;
  openId: string;
  unionId?: string;
  nickName?: string;
  /** the recommender of a new account */
  recommendUserId?: number;
}

/**
 * The account of a WeChat identity: the one holding the open id, else the one of the same union id
 * (which keeps the open id when it has none of that kind yet), else a new account. A union id is
 * one WeChat user, so a second open id of one kind under it still signs in to that account.
 */
export function weChatAccount(db: Db, id: WeChatIdentity): UserRow {
  const { column, openId, unionId } = id;
  return writeTransaction(db, () => {
    const known = userByWeChat(db, column, openId);
    if (known) return known;
    const byUnion = unionId ? userByUnionId(db, unionId) : undefined;
    if (byUnion) {
      if (byUnion[column] !== null) return byUnion;
      // the column name comes from the fixed list of WeChat columns, never from the request
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(openId, byUnion.id);
      return userById(db, byUnion.id);
    }
    return insertUser(db, {
      nickName: id.nickName || defaultNickName(),
      recommendUserId: id.recommendUserId,
      unionId,
      ...(column === 'open_id' ? { openId } : { wxSmallOpenId: openId }),
    });
  });
}

/** Refuses to bind a phone whose account holds another WeChat identity than the caller's. */
export function refuseOtherWeChat(caller: UserRow, owner: UserRow): void {
  for (const c of WECHAT_COLUMNS) {
    if (caller[c] && owner[c] && owner[c] !== caller[c]) throw refuse('该手机号已绑定其他微信账号');
  }
  if (caller.union_id && owner.union_id && owner.union_id !== caller.union_id) throw refuse('该手机号已绑定其他微信账号');
}

export interface PhoneBinding {
  /** the WeChat-only account of the session */
  caller: UserRow;
  /** the account that already has the phone, if any (checked by the caller to hold no other WeChat identity) */
  owner: UserRow | undefined;
  phone: string;
  recommendUserId?: number;
  /** the checked text-message code, spent here */
  codeId: number;
}

/**
 * Binds a phone to the caller's WeChat account and answers the account that now holds both. When
 * the phone has an account already, the WeChat identities move to it and the WeChat-only account
 * is retired.
 */
export function bindPhoneToWeChat(db: Db, b: PhoneBinding): UserRow {
  const { caller, owner, phone } = b;
  return writeTransaction(db, () => {
    spendCode(db, b.codeId);
    if (!owner) {
      if (b.recommendUserId !== undefined && userById(db, caller.id).recommend_user_id === null) checkRecommender(db, caller.id, b.recommendUserId);
      db.prepare('UPDATE users SET phone = ?, recommend_user_id = COALESCE(recommend_user_id, ?) WHERE id = ?').run(
        phone,
        b.recommendUserId ?? null,
        caller.id,
      );
      return userById(db, caller.id);
    }
    db.prepare(
      'UPDATE users SET open_id = NULL, wx_small_open_id = NULL, wx_public_open_id = NULL, union_id = NULL, disabled = 1 WHERE id = ?',
    ).run(caller.id);
    revokeUserSessions(db, caller.id);
    db.prepare(
      `UPDATE users SET open_id = COALESCE(open_id, ?), wx_small_open_id = COALESCE(wx_small_open_id, ?),
         wx_public_open_id = COALESCE(wx_public_open_id, ?), union_id = COALESCE(union_id, ?) WHERE id = ?`,
    ).run(caller.open_id, caller.wx_small_open_id, caller.wx_public_open_id, caller.union_id, owner.id);
    return userById(db, owner.id);
  });
}
