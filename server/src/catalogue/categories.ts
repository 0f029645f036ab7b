import type { FastifyRequest } from 'fastify';
import type { CategoryRecord } from '../../../src/api/types/goods.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';

/** The one category tree kind the client asks for. */
export const CATEGORY_TREE = 1401;

/** Goods categories and points-goods categories live in one table, told apart by `type`. */
export type CategoryKind = 'mall' | 'integral';

interface CategoryRow {
  id: number;
  name: string;
  icon: string;
}

/** The top level of a category tree, or the children of `pid`, in order. */
export function categories(db: Db, kind: CategoryKind, pid: number | undefined): CategoryRow[] {
  return (
    pid === undefined
      ? db.prepare('SELECT id, name, icon FROM categories WHERE type = ? AND pid IS NULL ORDER BY sort, id').all(kind)
      : db.prepare('SELECT id, name, icon FROM categories WHERE type = ? AND pid = ? ORDER BY sort, id').all(kind, pid)
  ) as CategoryRow[];
}

export function categoryRecord(req: FastifyRequest, r: CategoryRow): CategoryRecord {
  return { objId: r.id, name: r.name, iconUrl: fileUrl(req, r.icon) };
}
