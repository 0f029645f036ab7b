import type {
  LoginAnswer, LoginBody, PhoneCheckBody, RegisterBody, ResetPasswordBody, SmsBody, ThirdBindBody, TicketLoginBody,
} from '@/api/types/account';
import { postPath } from './call';

export type * from '@/api/types/account';

/** signs in (password, code, WeChat app or mini program); the answer is the session record */
export const login = postPath<LoginBody, LoginAnswer>('api/open/v1/login');

/** signs in with an external account ticket, sent in the `token` header of the options */
export const ticketLogin = postPath<TicketLoginBody, LoginAnswer>('api/open/v1/login/sf_ticket');

/** sends a text-message code */
export const sendSms = postPath<SmsBody, unknown>('api/open/v1/send_sms');

/** sends the sign-in code of the code login */
export const sendLoginSms = postPath<SmsBody, unknown>('api/open/v1/send_sms/sf');

/** a text-message sender, either of the two above */
export type SmsSender = typeof sendSms;

export const register = postPath<RegisterBody, unknown>('api/open/v1/register');

export const resetPassword = postPath<ResetPasswordBody, unknown>('api/open/v1/reset_password');

/** binds a phone to the WeChat identity; the answer is the session record */
export const thirdBind = postPath<ThirdBindBody, LoginAnswer>('api/open/v1/third_bind');

/** phone change, step 1: the code sent to the current number */
export const checkOldPhone = postPath<PhoneCheckBody, unknown>('api/mime/v1/check_old_phone');

/** phone change, step 2: the code sent to the new number; success sets it */
export const checkNewPhone = postPath<PhoneCheckBody, unknown>('api/mime/v1/check_new_phone');
