import type { RefundReason } from '../../../src/api/types/order.ts';
import type { Db } from '../db/connection.ts';

/** Reason types: a refund of a paid order not yet shipped, and an after-sale request of a received line. */
export const REASON_TYPES = { refund: 1409, lineAfterSale: 1410 } as const;

export function refundReasons(db: Db, type: number): RefundReason[] {
  return db.prepare('SELECT id AS objId, name FROM refund_reasons WHERE type = ? ORDER BY sort, id').all(type) as RefundReason[];
}

/** The reason's name when it is one of `type`'s. */
export function reasonName(db: Db, type: number, reasonId: number): string | undefined {
  const row = db.prepare('SELECT name FROM refund_reasons WHERE id = ? AND type = ?').get(reasonId, type) as { name: string } | undefined;
  return row?.name;
}
