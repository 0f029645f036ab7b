/*
 * Picks the one pop-up to show a user and shapes it for the client. The query joins each enabled
 * box to its enabled coupon and keeps those passing the shared claimable condition; the row found
 * is then turned into the answer, with its picture path made into a URL.
 */
import type { FastifyRequest } from 'fastify';
import type { BulletBox } from '../../../src/api/types/coupon.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { CLAIMABLE_BY_USER } from '../promotions/coupons.ts';

interface BulletBoxRow {
  id: number;
  coupon_id: number;
  img: string;
}

/** The first pop-up box offering a coupon the user can still claim. */
export function bulletBoxFor(db: Db, userId: number): BulletBoxRow | undefined {
  // The statement's own text has no placeholder, so the single bound user id fills the one inside
  // CLAIMABLE_BY_USER. A fragment with another number of placeholders would make `get` throw. No
  // matching box gives undefined.
  return db
    .prepare(
      `SELECT b.id, b.coupon_id, b.img FROM bullet_boxes b JOIN coupons c ON c.id = b.coupon_id
       WHERE b.enabled = 1 AND c.enabled = 1 AND ${CLAIMABLE_BY_USER}
       ORDER BY b.id LIMIT 1`,
    )
    .get(userId) as BulletBoxRow | undefined;
}

export function bulletBoxRecord(req: FastifyRequest, row: BulletBoxRow): BulletBox {
  // `objId` is the box and `voucherId` the coupon it offers, two ids that must not be swapped.
  return { objId: row.id, voucherId: row.coupon_id, img: fileUrl(req, row.img) };
}
