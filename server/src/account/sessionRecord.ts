/*
 * Assembles the account data sent to the client from the user row, the order counts by state, the
 * unread message counts and the recommender's phone. It only reads from the database, and the same
 * record serves both login and account details, differing by the token.
 */
import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../db/rows.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { orderCountsByState } from '../orders/orderReads.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { unreadCounts } from '../messages/unreadCounts.ts';

/** Order states counted for the badges of the my page. */
const COUNTED_STATES = {
  waitPayCount: ORDER_STATES.waitPay,
  waitSendCount: ORDER_STATES.waitSend,
  waitReceiveCount: ORDER_STATES.waitReceive,
  waitEvaluateCount: ORDER_STATES.waitEvaluate,
} as const;

export type SessionRecord = Record<string, unknown>;

/**
 * JSON leaves undefined out, so an empty or null column becomes an absent field; 0 and false pass
 * through.
 */
const orUndefined = <T>(v: T | null): T | undefined => (v === null || v === '' ? undefined : v);

/**
 * The session record the client keeps: the account, its counts and its WeChat identities.
 * With `token` it is a login answer; without, the account details of "api/mime/v1/info".
 */
export function sessionRecord(req: FastifyRequest, user: UserRow, token?: string): SessionRecord {
  const db = req.server.db;
  const byState = orderCountsByState(db, user.id, Object.values(COUNTED_STATES));
  const unread = unreadCounts(db, user.id);
  // Without a recommender no query runs; an id whose user row is gone gives undefined, and the
  // phone is then left out.
  const recommender = user.recommend_user_id
    ? (db.prepare('SELECT phone FROM users WHERE id = ?').get(user.recommend_user_id) as { phone: string | null } | undefined)
    : undefined;

  // Some values go out under two names, such as the uid and the union id, and must stay equal.
  const record: SessionRecord = {
    ...(token ? { token } : {}),
    thirdLoginSuccess: Boolean(user.phone),
    uid: user.uid,
    userUid: user.uid,
    nickName: user.nick_name,
    headImg: fileUrl(req, user.head_img),
    sexBoy: user.sex === 1,
    memberRoleName: user.member_role_name,
    phone: orUndefined(user.phone),
    integralCount: user.integral,
    orderMsgNum: unread.orderMsgNum,
    sysMsgNum: unread.sysMsgNum,
    recommendPhone: orUndefined(recommender?.phone ?? null),
    openId: orUndefined(user.open_id),
    wxSmallOpenId: orUndefined(user.wx_small_open_id),
    wxPublicOpenId: orUndefined(user.wx_public_open_id),
    unionid: orUndefined(user.union_id),
    wxUnionid: orUndefined(user.union_id),
  };
  // A state with no entry in the map counts as 0, so every badge field is present.
  for (const [field, state] of Object.entries(COUNTED_STATES)) record[field] = byState.get(state) ?? 0;
  return record;
}
