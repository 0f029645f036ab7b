import type { FastifyRequest } from 'fastify';
import type { SpreadInfo } from '../../../src/api/types/spread.ts';
import type { Db } from '../db/connection.ts';
import { money } from '../http/format.ts';
import { promotionQrAddress } from './qrCode.ts';
import { teamCount } from './team.ts';

/**
 * The caller's promotion summary. Settled commission goes into the wallet, so what can be withdrawn
 * is the wallet's free part; what is still settling is the sum of the pending commissions.
 */
export function spreadInfoRecord(req: FastifyRequest, db: Db, userId: number): SpreadInfo {
  const user = db
    .prepare('SELECT u.uid, u.nick_name, u.balance_cents, r.nick_name AS recommend FROM users u LEFT JOIN users r ON r.id = u.recommend_user_id WHERE u.id = ?')
    .get(userId) as { uid: string; nick_name: string; balance_cents: number; recommend: string | null };
  const { settling } = db
    .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS settling FROM spread_commissions WHERE user_id = ? AND state = 'pending'")
    .get(userId) as { settling: number };
  return {
    recommend: user.recommend ?? '',
    freeMoney: money(user.balance_cents),
    countMoney: money(settling),
    numOne: teamCount(db, userId, 1),
    numTwo: teamCount(db, userId, 2),
    numThree: teamCount(db, userId, 3),
    nickName: user.nick_name,
    qrCode: promotionQrAddress(req, user.uid),
  };
}
