import type { RegionRecord } from '../../../src/api/types/address.ts';
import type { Db } from '../db/connection.ts';

/** Region codes are six-digit administrative codes; on the wire they travel as numbers. */
export const regionId = (code: string | null): number => (code ? Number(code) : 0);

/** The regions under `parentId`; 0 gives the provinces, a third-level region has none. */
export function regionChildren(db: Db, parentId: number): RegionRecord[] {
  const rows =
    parentId === 0
      ? db.prepare('SELECT code, name FROM regions WHERE parent_code IS NULL ORDER BY code').all()
      : db.prepare('SELECT code, name FROM regions WHERE parent_code = ? ORDER BY code').all(String(parentId));
  return (rows as { code: string; name: string }[]).map((r) => ({ objId: regionId(r.code), name: r.name }));
}

export interface RegionPath {
  province: { code: string; name: string };
  city: { code: string; name: string };
  area: { code: string; name: string };
}

/** Province, city and area of a third-level region; undefined when `areaId` is not one. */
export function areaPath(db: Db, areaId: number): RegionPath | undefined {
  const row = db
    .prepare(
      `SELECT a.code AS a_code, a.name AS a_name, c.code AS c_code, c.name AS c_name, p.code AS p_code, p.name AS p_name
       FROM regions a
       JOIN regions c ON c.code = a.parent_code AND c.level = 2
       JOIN regions p ON p.code = c.parent_code AND p.level = 1
       WHERE a.code = ? AND a.level = 3`,
    )
    .get(String(areaId)) as Record<'a_code' | 'a_name' | 'c_code' | 'c_name' | 'p_code' | 'p_name', string> | undefined;
  if (!row) return undefined;
  return {
    province: { code: row.p_code, name: row.p_name },
    city: { code: row.c_code, name: row.c_name },
    area: { code: row.a_code, name: row.a_name },
  };
}
