import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';

export const COLLECT_TYPES = { shop: 1401, goods: 1402, package: 1403 } as const;
export type CollectType = (typeof COLLECT_TYPES)[keyof typeof COLLECT_TYPES];

/** The record a collection must name, by type; a goods package is collected from its goods' detail and named by the goods. */
const EXISTS_SQL: Record<CollectType, string> = {
  [COLLECT_TYPES.shop]: 'SELECT 1 FROM shops WHERE id = ?',
  [COLLECT_TYPES.goods]: 'SELECT 1 FROM goods WHERE id = ?',
  [COLLECT_TYPES.package]: 'SELECT 1 FROM goods WHERE id = ?',
};

const MISSING_TEXT: Record<CollectType, string> = {
  [COLLECT_TYPES.shop]: '店铺不存在',
  [COLLECT_TYPES.goods]: '商品不存在',
  [COLLECT_TYPES.package]: '商品不存在',
};

export const collectionsFull = (max: number) => `收藏数量已达上限（${max}个），请先取消部分收藏`;

export function isCollectType(type: number): type is CollectType {
  return (Object.values(COLLECT_TYPES) as number[]).includes(type);
}

/**
 * Flips each id between collected and not collected for the user; all or nothing. A user keeps at
 * most `maxPerUser` collections of all kinds: a request that would end above it changes nothing.
 */
export function toggleCollections(
  db: Db,
  userId: number,
  type: CollectType,
  objIds: number[],
  maxPerUser: number,
): { objId: number; collection: boolean }[] {
  const exists = db.prepare(EXISTS_SQL[type]);
  const find = db.prepare('SELECT id FROM collections WHERE user_id = ? AND type = ? AND obj_id = ?');
  const remove = db.prepare('DELETE FROM collections WHERE id = ? AND user_id = ?');
  const add = db.prepare('INSERT INTO collections (user_id, type, obj_id, created_at) VALUES (?, ?, ?, ?)');

  return writeTransaction(db, () => {
    let held = (db.prepare('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?').get(userId) as { n: number }).n;
    const flipped = objIds.map((objId) => {
      const row = find.get(userId, type, objId) as { id: number } | undefined;
      if (row) {
        remove.run(row.id, userId);
        held -= 1;
        return { objId, collection: false };
      }
      if (!exists.get(objId)) throw refuse(MISSING_TEXT[type], 1, 404);
      add.run(userId, type, objId, Date.now());
      held += 1;
      return { objId, collection: true };
    });
    if (held > maxPerUser) throw refuse(collectionsFull(maxPerUser));
    return flipped;
  });
}

export function isCollected(db: Db, userId: number, type: CollectType, objId: number): boolean {
  return (
    (db.prepare('SELECT COUNT(*) AS n FROM collections WHERE user_id = ? AND type = ? AND obj_id = ?').get(userId, type, objId) as { n: number }).n > 0
  );
}

/** How many users collected the record. */
export function collectorCount(db: Db, type: CollectType, objId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM collections WHERE type = ? AND obj_id = ?').get(type, objId) as { n: number }).n;
}
