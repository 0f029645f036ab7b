/*
 * Reads a user's saved addresses and turns the rows into the record sent to the client. The
 * queries share one SELECT that joins the regions table once per level, and each filters on the
 * user id as well, so knowing another user's address id is not enough to read it. The rows then go
 * through addressRecord, which needs no database and converts 0/1 flags and text codes into
 * booleans and numbers.
 */
import type { AddressRecord } from '../../../src/api/types/address.ts';
import type { Db } from '../db/connection.ts';
import type { PageArgs } from '../http/paging.ts';
import { regionId } from './regions.ts';

/** An address with the names of its three regions. */
export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  sex_man: number;
  province_code: string | null;
  city_code: string | null;
  area_code: string | null;
  area_name: string;
  detail: string;
  is_default: number;
  created_at: number;
  province_name: string | null;
  city_name: string | null;
  county_name: string | null;
}

/**
 * Left joins keep an address whose region code is null or has no match; its name column is then
 * null, and addressRecord deals with that.
 */
const SELECT = `SELECT a.*, p.name AS province_name, c.name AS city_name, r.name AS county_name
  FROM addresses a
  LEFT JOIN regions p ON p.code = a.province_code
  LEFT JOIN regions c ON c.code = a.city_code
  LEFT JOIN regions r ON r.code = a.area_code`;

/** The caller's address with this id; another user's is not found. */
export function findAddress(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare(`${SELECT} WHERE a.id = ? AND a.user_id = ?`).get(id, userId) as AddressRow | undefined;
}

export function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare(`${SELECT} WHERE a.user_id = ? AND a.is_default = 1`).get(userId) as AddressRow | undefined;
}

/** The caller's addresses, the default first, then the newest. */
export function addressPage(db: Db, userId: number, page: PageArgs): { rows: AddressRow[]; count: number } {
  // The id breaks ties between equal creation times, so the order stays fixed from page to page.
  const rows = db
    .prepare(`${SELECT} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.pageSize, page.offset) as AddressRow[];
  // Counts all of the user's addresses, so a page past the end gives no rows but still the full
  // count.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number };
  return { rows, count: n };
}

export function addressRecord(row: AddressRow): AddressRecord {
  // One missing name replaces all three, so current and stored names are not mixed: a stored "A B
  // C" gives A, B and C.
  const names = [row.province_name, row.city_name, row.county_name];
  // the stored text stands in for names of regions that are no longer in the table
  const [provinceName, cityName, areaName] = names.every((n) => n) ? (names as string[]) : row.area_name.split(' ');
  return {
    objId: row.id,
    receiveName: row.name,
    phone: row.phone,
    sexMan: row.sex_man === 1,
    provinceId: regionId(row.province_code),
    provinceName: provinceName ?? '',
    cityId: regionId(row.city_code),
    cityName: cityName ?? '',
    areaId: regionId(row.area_code),
    areaName: areaName ?? '',
    region: [provinceName, cityName, areaName].filter(Boolean).join(' '),
    position: [provinceName, cityName, areaName].filter(Boolean).join(''),
    address: row.detail,
    isDefault: row.is_default === 1,
  };
}
