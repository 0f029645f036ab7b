import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';

/*
 * A bargain is bought once, at the price its cuts have reached. The order takes the bargain
 * ("ordered"); an unpaid order that is cancelled gives it back while it is still running.
 */

export interface CutRow {
  id: number;
  cut_no: string;
  user_id: number;
  goods_id: number;
  spec_id: number;
  current_price_cents: number;
  state: string;
  end_at: number;
}

export const CUT_MISSING = '砍价不存在';
export const CUT_ENDED = '砍价已结束';
export const CUT_ORDERED = '该砍价已下单';

/** The caller's running bargain with this number; refuses any other. */
export function buyableCut(db: Db, userId: number, cutNo: string, now: number): CutRow {
  const cut = db
    .prepare('SELECT id, cut_no, user_id, goods_id, spec_id, current_price_cents, state, end_at FROM cuts WHERE cut_no = ? AND user_id = ?')
    .get(cutNo, userId) as CutRow | undefined;
  if (!cut) throw refuse(CUT_MISSING);
  if (cut.state === 'ordered') throw refuse(CUT_ORDERED);
  if (cut.state !== 'open' || cut.end_at <= now) throw refuse(CUT_ENDED);
  return cut;
}

/** Inside the submit's transaction, after `buyableCut`. */
export function takeCut(db: Db, cutId: number): void {
  const taken = db.prepare("UPDATE cuts SET state = 'ordered' WHERE id = ? AND state = 'open'").run(cutId).changes;
  if (taken !== 1) throw refuse(CUT_ORDERED);
}

export function releaseCut(db: Db, cutId: number): void {
  db.prepare("UPDATE cuts SET state = 'open' WHERE id = ? AND state = 'ordered'").run(cutId);
}
