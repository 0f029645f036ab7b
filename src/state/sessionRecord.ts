/** The signed-in user as the login calls return it, merged with the account details. */
export interface UserInfo {
  /** the session token; non-empty means signed in */
  token?: string;
  /** the account has a bound phone number */
  thirdLoginSuccess?: boolean;
  uid?: string | number;
  userUid?: string | number;
  nickName?: string;
  headImg?: string;
  sexBoy?: boolean;
  memberRoleName?: string;
  phone?: string;
  integralCount?: number | string;
  waitPayCount?: number;
  waitSendCount?: number;
  waitReceiveCount?: number;
  waitEvaluateCount?: number;
  orderMsgNum?: number;
  sysMsgNum?: number;
  recommendPhone?: string;
  openId?: string;
  wxSmallOpenId?: string;
  wxPublicOpenId?: string;
  unionid?: string;
  wxUnionid?: string;
  /** the service may send further account fields; they are kept as they come */
  [field: string]: unknown;
}
