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

/** What a sign-in answers: the session record, as far as the service fills it. */
export type LoginAnswer = Partial<UserInfo>;

/**
 * POST "api/open/v1/login", one of four ways: phone and password digest (MD5 hex), phone and
 * text-message code, the app's WeChat identity, or a mini-program sign-in code with its
 * encrypted profile.
 */
export type LoginBody =
  | { phone: string; md5Password: string }
  | { phone: string; code: string }
  | { wxAppOpenId: string; unionid: string }
  | { wxSmallCode: string; iv: string; encryptedData: string; recommendUid?: unknown };

/** POST "api/open/v1/login/sf_ticket", with the external ticket in the `token` header. */
export type TicketLoginBody = { phone: string; sfUserType: string | number };

/** POST "api/open/v1/send_sms" and ".../send_sms/sf": `type` names what the code is for (3101 registration, …). */
export type SmsBody = { phone: string; type: number };

/** POST "api/open/v1/reset_password"; the password is its MD5 hex digest. */
export type ResetPasswordBody = { phone: string; code: string; password: string };

/** POST "api/open/v1/register" */
export type RegisterBody = ResetPasswordBody & { recommendCode?: string };

/** POST "api/open/v1/third_bind": binds a phone to a WeChat identity (`type` 1101). */
export type ThirdBindBody = {
  openId: unknown;
  phone: string;
  code: string;
  type: number;
  unionid?: unknown;
  recommendCode?: unknown;
};

/** POST "api/mime/v1/check_old_phone" and ".../check_new_phone" */
export type PhoneCheckBody = { phone: string; code: string };
