import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { refuse } from '../http/envelope.ts';
import { PHONE_TAKEN } from './credentials.ts';
import { codeServedSince, SMS_TYPES } from './smsCodes.ts';
import { userByPhone } from './users.ts';

/** Step 1 of a phone change (a code of the current number served) stays valid this long for step 2. */
export const PHONE_CHANGE_WINDOW_MS = 10 * 60_000;

export const NOT_OWN_PHONE = '手机号与当前绑定的手机号不一致';

/** Refuses any phone but the caller's own: the codes that prove the holder of the account. */
export function checkOwnPhone(user: UserRow, phone: string): void {
  if (!user.phone) throw refuse('请先绑定手机号');
  if (user.phone !== phone) throw refuse(NOT_OWN_PHONE);
}

/** Refuses `phone` as the new number of the caller's phone change: step 1 must have been passed. */
export function checkNewPhone(db: Db, user: UserRow, phone: string, now = Date.now()): void {
  if (!user.phone) throw refuse('请先绑定手机号');
  if (phone === user.phone) throw refuse('新手机号不能与原手机号相同');
  if (!codeServedSince(db, user.phone, SMS_TYPES.oldPhone, now - PHONE_CHANGE_WINDOW_MS)) throw refuse('请先验证原手机号');
  if (userByPhone(db, phone)) throw refuse(PHONE_TAKEN);
}
