import type { CrossBorderIdentity } from '../../../src/api/types/order.ts';
import type { Db } from '../db/connection.ts';

/** The identity the user gave on their latest cross-border order, else the account's own; empty texts when none. */
export function lastIdentity(db: Db, userId: number): CrossBorderIdentity {
  const fromOrder = db
    .prepare("SELECT id_card_name, id_card_no FROM orders WHERE user_id = ? AND id_card_no <> '' ORDER BY created_at DESC, id DESC LIMIT 1")
    .get(userId) as { id_card_name: string; id_card_no: string } | undefined;
  if (fromOrder) return { idCardName: fromOrder.id_card_name, idCardNo: fromOrder.id_card_no };
  const user = db.prepare('SELECT real_name, id_card FROM users WHERE id = ?').get(userId) as
    | { real_name: string | null; id_card: string | null }
    | undefined;
  return { idCardName: user?.real_name ?? '', idCardNo: user?.id_card ?? '' };
}
