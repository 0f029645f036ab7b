/*
 * Stores shop entry applications and reads them back in two views. submitApplication writes the
 * checked form as JSON in a pending row, and the lookups return raw rows whose JSON
 * applicationData unpacks. applicationState then gives the applicant a short status, while
 * reviewRecord gives the reviewer the full form. The state codes and texts are shared by both
 * views, and the move out of pending is made by the review code.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { dateTime } from '../http/format.ts';
import type {
  MerchantApplicationReview, MerchantApplicationState, MerchantState,
} from '../../../src/api/types/merchant.ts';
import type { ApplicationData } from './applicationForm.ts';

export type ApplicationStateName = 'pending' | 'approved' | 'rejected';

export interface ApplicationRow {
  id: number;
  user_id: number;
  /**
   * JSON text of an ApplicationData, as submitApplication wrote it.
   */
  data: string;
  state: ApplicationStateName;
  created_at: number;
  /**
   * Null until the review; approval and refusal both set it, in milliseconds.
   */
  reviewed_at: number | null;
  reason: string;
  shop_id: number | null;
  /**
   * Set on approval. It equals user_id when the duty phone is the applicant's own, otherwise it is
   * the newly made account.
   */
  staff_user_id: number | null;
}

/**
 * The review page compares against 1201 as a literal to decide whether to show its buttons, so a
 * change of the pending code must be made there too.
 */
export const STATE_CODES: Record<ApplicationStateName, MerchantState> = { pending: 1201, rejected: 1301, approved: 1401 };
export const STATE_TEXTS: Record<ApplicationStateName, string> = { pending: '审核中', rejected: '未通过', approved: '已通过' };
export const ALREADY_REVIEWING = '您的入驻申请正在审核中，请耐心等待';
export const APPLICATION_MISSING = '入驻申请不存在';

/**
 * The cast checks nothing at run time: a field added to ApplicationData later is undefined in rows
 * stored before it.
 */
export function applicationData(row: ApplicationRow): ApplicationData {
  return JSON.parse(row.data) as ApplicationData;
}

/** Files the application; refused while the applicant has one under review. */
export function submitApplication(db: Db, userId: number, data: ApplicationData, now = Date.now()): number {
  return writeTransaction(db, () => {
    // Looking and inserting share one write transaction; done apart, two quick submits could both
    // find nothing pending and both be stored. Rejected and approved rows do not block a new
    // application.
    const open = db.prepare("SELECT 1 FROM merchant_applications WHERE user_id = ? AND state = 'pending'").get(userId);
    if (open) throw refuse(ALREADY_REVIEWING);
    return Number(
      db.prepare('INSERT INTO merchant_applications (user_id, data, state, created_at) VALUES (?, ?, ?, ?)').run(userId, JSON.stringify(data), 'pending', now)
        .lastInsertRowid,
    );
  });
}

export function applicationById(db: Db, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM merchant_applications WHERE id = ?').get(id) as ApplicationRow | undefined;
}

export function latestApplication(db: Db, userId: number): ApplicationRow | undefined {
  // The id settles ties between applications stored in the same millisecond.
  return db.prepare('SELECT * FROM merchant_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(userId) as
    | ApplicationRow
    | undefined;
}

/** The applicant's view: where it stands, without the personal data it carries. */
export function applicationState(row: ApplicationRow | undefined): MerchantApplicationState {
  // 1000 stands for no application at all, so it has no entry in STATE_CODES.
  if (!row) return { state: 1000, stateStr: '' };
  return {
    objId: row.id,
    state: STATE_CODES[row.state],
    stateStr: STATE_TEXTS[row.state],
    hotelName: applicationData(row).hotelName,
    createTime: dateTime(row.created_at),
    reviewTime: dateTime(row.reviewed_at),
    reason: row.reason,
    ...(row.shop_id !== null ? { shopId: row.shop_id } : {}),
  };
}

/**
 * Older matches beyond this number are left out, as the query has no offset. It goes into the SQL
 * text directly, so it must stay a plain number.
 */
const REVIEW_LIST_SIZE = 100;

/** The newest applications in a state (or in any), for the reviewer. */
export function applicationsFor(db: Db, state: ApplicationStateName | 'all'): (ApplicationRow & { applicant_uid: string; applicant_phone: string | null })[] {
  // The state is bound twice: 'all' makes the first test true for every row, while 'pending' fails
  // it and leaves the choice to a.state.
  return db
    .prepare(
      `SELECT a.*, u.uid AS applicant_uid, u.phone AS applicant_phone FROM merchant_applications a JOIN users u ON u.id = a.user_id
       WHERE ? = 'all' OR a.state = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ${REVIEW_LIST_SIZE}`,
    )
    .all(state, state) as (ApplicationRow & { applicant_uid: string; applicant_phone: string | null })[];
}

/** Everything the applicant sent, pictures as addresses, for the reviewer only. */
export function reviewRecord(
  req: FastifyRequest,
  row: ApplicationRow & { applicant_uid: string; applicant_phone: string | null },
): MerchantApplicationReview {
  // A missing phone becomes '', but shopId stays null because the review card tests for null to
  // leave that row out.
  const d = applicationData(row);
  return {
    objId: row.id,
    state: STATE_CODES[row.state],
    stateStr: STATE_TEXTS[row.state],
    hotelName: d.hotelName,
    address: d.address,
    latitude: d.latitude,
    longitude: d.longitude,
    dutyName: d.dutyName,
    dutyPhone: d.dutyPhone,
    dutyCardFront: fileUrl(req, d.dutyCardFront),
    dutyCardReverse: fileUrl(req, d.dutyCardReverse),
    licenseName: d.licenseName,
    licenseNo: d.licenseNo,
    licenseImg: fileUrl(req, d.licenseImg),
    brandLicense: fileUrl(req, d.brandLicense),
    productionLicence: fileUrl(req, d.productionLicence),
    recommendPhone: d.recommendPhone,
    applicantUid: row.applicant_uid,
    applicantPhone: row.applicant_phone ?? '',
    createTime: dateTime(row.created_at),
    reviewTime: dateTime(row.reviewed_at),
    reason: row.reason,
    shopId: row.shop_id,
  };
}
