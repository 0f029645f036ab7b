import type { FastifyInstance } from 'fastify';
import { args, intArg, intListArg, ok, refuse, requireUser } from '../http.ts';

export const COLLECT_TYPES = { shop: 1401, goods: 1402, package: 1403 } as const;

/** Tables that must hold a collected record, by type; packages have no table of their own here. */
const EXISTS_SQL: Record<number, string | undefined> = {
  [COLLECT_TYPES.shop]: 'SELECT 1 FROM shops WHERE id = ?',
  [COLLECT_TYPES.goods]: 'SELECT 1 FROM goods WHERE id = ?',
};

const MISSING_TEXT: Record<number, string> = {
  [COLLECT_TYPES.shop]: '店铺不存在',
  [COLLECT_TYPES.goods]: '商品不存在',
};

export async function collectRoutes(app: FastifyInstance): Promise<void> {
  // One path both adds and removes: each id flips between collected and not collected.
  app.post('/api/collect/v1/operate_data', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const type = intArg(a.type, '收藏类型');
    if (!Object.values(COLLECT_TYPES).includes(type as 1401)) throw refuse('收藏类型不正确');
    const objIds = [...new Set(intListArg(a.objIds, '收藏对象'))];

    const existsSql = EXISTS_SQL[type];
    const exists = existsSql ? app.db.prepare(existsSql) : undefined;
    const find = app.db.prepare('SELECT id FROM collections WHERE user_id = ? AND type = ? AND obj_id = ?');
    const remove = app.db.prepare('DELETE FROM collections WHERE id = ? AND user_id = ?');
    const add = app.db.prepare('INSERT INTO collections (user_id, type, obj_id, created_at) VALUES (?, ?, ?, ?)');

    const toggle = app.db.transaction((ids: number[]) =>
      ids.map((objId) => {
        const row = find.get(user.id, type, objId) as { id: number } | undefined;
        if (row) {
          remove.run(row.id, user.id);
          return { objId, collection: false };
        }
        if (exists && !exists.get(objId)) throw refuse(MISSING_TEXT[type], 1, 404);
        add.run(user.id, type, objId, Date.now());
        return { objId, collection: true };
      }),
    );
    return ok(toggle(objIds));
  });
}
