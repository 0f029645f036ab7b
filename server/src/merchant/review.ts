import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { FILES_PREFIX } from '../http/paths.ts';
import { insertUser, userByPhone } from '../account/users.ts';
import type { MerchantApproveAnswer } from '../../../src/api/types/merchant.ts';
import { APPLICATION_MISSING, applicationById, applicationData, type ApplicationRow } from './applications.ts';

export const ALREADY_REVIEWED = '该申请已审核';
export const PHONE_TAKEN = '负责人手机号已被其他账号注册，无法开通店铺账号';
const DEFAULT_SHOP_LOGO = `${FILES_PREFIX}static/logo.svg`;

function pendingApplication(db: Db, id: number): ApplicationRow {
  const row = applicationById(db, id);
  if (!row) throw refuse(APPLICATION_MISSING, 1, 404);
  if (row.state !== 'pending') throw refuse(ALREADY_REVIEWED, 409, 409);
  return row;
}

/** The account that will run the shop, before the transaction: its password is hashed off the event loop. */
export interface StaffCredentials {
  password: string;
  /** the stored hash of the MD5 hex of `password` */
  passwordHash: string;
}

/**
 * Approves an application under review: in one transaction the shop is opened at the applicant's
 * place, its staff account made (signing in with the duty phone and `staff.password`) or, when the
 * duty phone is the applicant's own, the applicant's account joins the shop with its own password,
 * and the application records both. A second approval is refused and changes nothing.
 */
export function approveApplication(db: Db, id: number, staff: StaffCredentials, now = Date.now()): MerchantApproveAnswer {
  return writeTransaction(db, () => {
    const row = pendingApplication(db, id);
    const d = applicationData(row);
    const sort = (db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM shops').get() as { n: number }).n;
    const shopId = Number(
      db
        .prepare(
          `INSERT INTO shops (name, logo, phone, address, longitude, latitude, business_hours, sort, created_at)
           VALUES (?, ?, ?, ?, ?, ?, '09:00-22:00', ?, ?)`,
        )
        .run(d.hotelName, DEFAULT_SHOP_LOGO, d.dutyPhone, d.address, d.longitude, d.latitude, sort, now).lastInsertRowid,
    );

    const holder = userByPhone(db, d.dutyPhone);
    if (holder && holder.id !== row.user_id) throw refuse(PHONE_TAKEN, 409, 409);
    const staffId = holder
      ? holder.id
      : insertUser(db, { phone: d.dutyPhone, passwordHash: staff.passwordHash, nickName: d.dutyName }, now).id;
    if (!holder) db.prepare("UPDATE users SET member_role_name = '店主' WHERE id = ?").run(staffId);
    db.prepare("INSERT INTO shop_staff (shop_id, user_id, role) VALUES (?, ?, 'owner')").run(shopId, staffId);

    const changed = db
      .prepare("UPDATE merchant_applications SET state = 'approved', reviewed_at = ?, shop_id = ?, staff_user_id = ? WHERE id = ? AND state = 'pending'")
      .run(now, shopId, staffId, id).changes;
    if (changed !== 1) throw refuse(ALREADY_REVIEWED, 409, 409);
    return { shopId, staffPhone: d.dutyPhone, staffPassword: holder ? null : staff.password };
  });
}

/** Refuses an application under review with the reason the applicant will read; what was sent is kept. */
export function refuseApplication(db: Db, id: number, reason: string, now = Date.now()): void {
  writeTransaction(db, () => {
    pendingApplication(db, id);
    db.prepare("UPDATE merchant_applications SET state = 'rejected', reviewed_at = ?, reason = ? WHERE id = ? AND state = 'pending'").run(now, reason, id);
  });
}
