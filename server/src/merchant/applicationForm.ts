/*
 * Turns the untyped fields of a shop's entry application into trimmed, checked values, throwing a
 * refusal at the first field that fails. Texts are normalised first, then tested for presence and
 * length; coordinates become bounded numbers, and pictures are resolved against the applicant's
 * user id. Because the first failure ends the reading, the order of the statements decides which
 * message is answered.
 */
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { PHONE_PATTERN } from '../http/validators.ts';
import { ownUploadPath } from '../uploads/uploadRecords.ts';
import type { SubmitMallBody } from '../../../src/api/types/merchant.ts';
import { textLength } from '../../../shared/textLength.ts';

/** An entry application as it is kept: texts trimmed, the position in degrees, pictures as stored paths of the applicant's uploads ('' for none). */
export type ApplicationData = Required<Omit<SubmitMallBody, 'latitude' | 'longitude'>> & { latitude: number; longitude: number };

/**
 * Numbers become text, so a latitude of 0 gives '0' and counts as filled in; null, objects and
 * booleans give '' and count as missing.
 */
const plain = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

function limited(text: string, label: string, max: number): string {
  if (textLength(text) > max) throw refuse(`${label}不能超过${max}个字`);
  return text;
}

/**
 * Trimming comes before both checks: blanks alone are refused as missing, and outer spaces don't
 * use up `max`. A text of exactly `max` passes.
 */
function required(value: unknown, missing: string, label: string, max: number): string {
  const text = plain(value);
  if (!text) throw refuse(missing);
  return limited(text, label, max);
}

/**
 * Accepts both ends of the range, -`limit` and `limit`. An empty text would pass as 0, since
 * Number('') is 0, so the caller must rule out blanks first.
 */
function coordinate(value: unknown, limit: number): number {
  const n = typeof value === 'number' ? value : Number(plain(value));
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw refuse('店铺位置不正确');
  return n;
}

/**
 * Reads the form in the order the client checks it, so both refuse with the same first message.
 * Every picture must be one the applicant uploaded; the optional ones too, when named.
 */
export function readApplication(db: Db, userId: number, a: Record<string, unknown>): ApplicationData {
  const picture = (value: unknown, missing: string) => {
    if (!plain(value)) throw refuse(missing);
    return ownUploadPath(db, userId, value);
  };
  const optionalPicture = (value: unknown) => (plain(value) ? ownUploadPath(db, userId, value) : '');

  const hotelName = required(a.hotelName, '请输入店铺名称', '店铺名称', 30);
  if (!plain(a.latitude) || !plain(a.longitude)) throw refuse('请选择店铺地址位置');
  const latitude = coordinate(a.latitude, 90);
  const longitude = coordinate(a.longitude, 180);
  const address = required(a.address, '请输入详细地址', '详细地址', 150);
  const recommendPhone = plain(a.recommendPhone);
  // Optional: a blank stays '' and skips the pattern.
  if (recommendPhone && !PHONE_PATTERN.test(recommendPhone)) throw refuse('推荐人手机号格式不正确');
  const dutyName = required(a.dutyName, '请输入负责人姓名', '负责人姓名', 20);
  const dutyPhone = plain(a.dutyPhone);
  if (!dutyPhone) throw refuse('请输入负责人手机号');
  if (!PHONE_PATTERN.test(dutyPhone)) throw refuse('负责人手机号格式不正确');
  const dutyCardFront = picture(a.dutyCardFront, '请上传负责人身份证人像面');
  const dutyCardReverse = picture(a.dutyCardReverse, '请上传负责人身份证国徽面');
  const licenseName = required(a.licenseName, '请输入营业执照名称', '执照名称', 60);
  const licenseNo = required(a.licenseNo, '请输入营业执照号码', '执照注册号', 30);
  const licenseImg = picture(a.licenseImg, '请上传营业执照');
  // The two optional pictures are checked while this object is built, so their refusals come after
  // those of every required field.
  return {
    hotelName,
    address,
    latitude,
    longitude,
    dutyName,
    dutyPhone,
    dutyCardFront,
    dutyCardReverse,
    licenseName,
    licenseNo,
    licenseImg,
    recommendPhone,
    brandLicense: optionalPicture(a.brandLicense),
    productionLicence: optionalPicture(a.productionLicence),
  };
}
