import type { Db } from '../db/connection.ts';
import { SMS_TYPES } from '../account/smsCodes.ts';
import { refuse } from '../http/envelope.ts';
import { intArg, textArg } from '../http/validators.ts';
import { bankCardArg } from './bankCard.ts';
import { bankById } from './banks.ts';
import type { Binding } from './payoutAccounts.ts';
import { PAYOUT_METHODS, type PayoutMethod } from './payoutMethods.ts';

/** The text-message code kind that allows binding each payout method. */
export const BIND_CODE_TYPES: Readonly<Record<PayoutMethod, number>> = {
  [PAYOUT_METHODS.alipay]: SMS_TYPES.alipayBind,
  [PAYOUT_METHODS.wechat]: SMS_TYPES.wechatPayoutBind,
  [PAYOUT_METHODS.bankCard]: SMS_TYPES.bankCardBind,
};

export const CODE_MISSING = '请输入手机号验证码';

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** An account name without spaces inside (an Alipay login is a phone number or an e-mail address). */
function accountText(value: unknown, label: string, missing: string, max: number): string {
  const text = textArg(value, label, { missing, max });
  if (/\s/.test(text)) throw refuse(`${label}格式不正确`);
  return text;
}

/** The account a bind request names, checked field by field in the order the bind pages check them. */
export function bindingInput(db: Db, method: PayoutMethod, a: Record<string, unknown>): Omit<Binding, 'codeId'> {
  switch (method) {
    case PAYOUT_METHODS.alipay: {
      const account = accountText(a.aliAccount, '支付宝账号', '请输入支付宝账号', 64);
      const realName = textArg(a.aliRealName, '真实姓名', { missing: '请输入真实姓名', max: 30 });
      return { method, account, realName };
    }
    case PAYOUT_METHODS.wechat: {
      const openId = accountText(a.wxOpenId, '微信openId', '请获取微信openId', 64);
      if (!/^[A-Za-z0-9_-]+$/.test(openId)) throw refuse('微信openId格式不正确');
      return { method, account: openId, realName: '' };
    }
    default: {
      if (isBlank(a.bankId)) throw refuse('请选择开户银行');
      const bank = bankById(db, intArg(a.bankId, '开户银行', { min: 1 }));
      if (!bank) throw refuse('请选择开户银行');
      const card = bankCardArg(a.bankCardNum);
      const realName = textArg(a.bankCardName, '持卡人姓名', { missing: '请输入持卡人姓名', max: 30 });
      return { method, account: card, realName, bank };
    }
  }
}

/** The code of a bind request; its check against the caller's phone and the method's kind comes after. */
export function bindCodeArg(value: unknown): string {
  if (isBlank(value)) throw refuse(CODE_MISSING);
  return String(value).trim();
}
