import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { areaPath } from './regions.ts';

/*
 * A user with addresses has exactly one default: the first address becomes it, choosing another
 * moves it, and deleting it hands it to the newest address left. Each write is one transaction,
 * and the database refuses a second default besides.
 */

export const MAX_ADDRESSES = 50;
export const ADDRESS_MISSING = '地址不存在';
export const AREA_MISSING = '所选位置不存在';

export interface AddressInput {
  receiveName: string;
  phone: string;
  sexMan: boolean;
  areaId: number;
  address: string;
  /** true also makes it the default; false never takes the default away */
  isDefault: boolean;
}

function ownedAddress(db: Db, userId: number, id: number): { is_default: number } {
  const row = db.prepare('SELECT is_default FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as { is_default: number } | undefined;
  if (!row) throw refuse(ADDRESS_MISSING, 1, 404);
  return row;
}

function moveDefault(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?').run(userId, id);
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId);
}

/** Adds an address (no `id`) or changes one of the caller's; answers its id. */
export function saveAddress(db: Db, userId: number, input: AddressInput, id?: number, now = Date.now()): { objId: number } {
  return writeTransaction(db, () => {
    const path = areaPath(db, input.areaId);
    if (!path) throw refuse(AREA_MISSING);
    const areaName = [path.province.name, path.city.name, path.area.name].join(' ');
    const fields = [input.receiveName, input.phone, input.sexMan ? 1 : 0, path.province.code, path.city.code, path.area.code, areaName, input.address];
    if (id !== undefined) {
      ownedAddress(db, userId, id);
      db.prepare(
        `UPDATE addresses SET name = ?, phone = ?, sex_man = ?, province_code = ?, city_code = ?, area_code = ?, area_name = ?, detail = ?
         WHERE id = ? AND user_id = ?`,
      ).run(...fields, id, userId);
      if (input.isDefault) moveDefault(db, userId, id);
      return { objId: id };
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number };
    if (n >= MAX_ADDRESSES) throw refuse(`最多保存${MAX_ADDRESSES}个收货地址`);
    const newId = Number(
      db
        .prepare(
          `INSERT INTO addresses (user_id, name, phone, sex_man, province_code, city_code, area_code, area_name, detail, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(userId, ...fields, now).lastInsertRowid,
    );
    if (n === 0 || input.isDefault) moveDefault(db, userId, newId);
    return { objId: newId };
  });
}

export function setDefaultAddress(db: Db, userId: number, id: number): void {
  writeTransaction(db, () => {
    ownedAddress(db, userId, id);
    moveDefault(db, userId, id);
  });
}

export function deleteAddress(db: Db, userId: number, id: number): void {
  writeTransaction(db, () => {
    const row = ownedAddress(db, userId, id);
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId);
    if (!row.is_default) return;
    const next = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(userId) as
      | { id: number }
      | undefined;
    if (next) moveDefault(db, userId, next.id);
  });
}
