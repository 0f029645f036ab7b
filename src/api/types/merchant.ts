import type { Id } from './common.ts';

/**
 * POST "api/settled/v1/submit_mall": a shop entry application. Pictures are addresses the caller
 * uploaded; `address` is the picked place's address followed by the typed detail.
 */
export type SubmitMallBody = {
  hotelName: string;
  address: string;
  latitude: number | string;
  longitude: number | string;
  dutyName: string;
  dutyPhone: string;
  dutyCardFront: string;
  dutyCardReverse: string;
  licenseName: string;
  licenseNo: string;
  licenseImg: string;
  /** the referrer's phone, only when typed */
  recommendPhone?: string;
  brandLicense?: string;
  productionLicence?: string;
};

export interface SubmitMallAnswer {
  objId: Id;
}

/** Where an application stands, in the settle state codes: 1000 none, 1201 under review, 1301 refused, 1401 approved. */
export type MerchantState = 1000 | 1201 | 1301 | 1401;

/**
 * GET "api/settled/v1/info": the caller's latest shop entry application, for the caller only;
 * `state` 1000 and nothing else when there is none.
 */
export interface MerchantApplicationState {
  state: MerchantState;
  /** "审核中", "未通过", "已通过"; empty with 1000 */
  stateStr: string;
  objId?: Id;
  hotelName?: string;
  createTime?: string;
  reviewTime?: string;
  /** why it was refused */
  reason?: string;
  /** the shop it became */
  shopId?: Id;
}

/** An application as the mall's reviewer sees it: everything the applicant sent. */
export interface MerchantApplicationReview extends Required<Pick<SubmitMallBody, 'hotelName' | 'address' | 'dutyName' | 'dutyPhone' | 'licenseName' | 'licenseNo'>> {
  objId: Id;
  state: MerchantState;
  stateStr: string;
  latitude: number;
  longitude: number;
  /** picture addresses */
  dutyCardFront: string;
  dutyCardReverse: string;
  licenseImg: string;
  brandLicense: string;
  productionLicence: string;
  recommendPhone: string;
  /** the applicant's account */
  applicantUid: string;
  applicantPhone: string;
  createTime: string;
  reviewTime: string;
  reason: string;
  shopId: Id | null;
}

/** What approving answers. `staffPassword` is shown this once and kept nowhere in clear. */
export interface MerchantApproveAnswer {
  shopId: Id;
  /** the phone the shop's staff account signs in with */
  staffPhone: string;
  /** null when the account already existed (the applicant's own) and keeps its password */
  staffPassword: string | null;
}
