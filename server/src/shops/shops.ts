import type { Db } from '../db/connection.ts';

/** What the goods detail shows of the shop selling it. */
export interface ShopBrief {
  id: number;
  name: string;
  logo: string;
  self_run: number;
}

export function shopBrief(db: Db, shopId: number): ShopBrief | undefined {
  return db.prepare('SELECT id, name, logo, self_run FROM shops WHERE id = ?').get(shopId) as ShopBrief | undefined;
}
