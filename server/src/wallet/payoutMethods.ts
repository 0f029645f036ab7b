import { refuse } from '../http/envelope.ts';
import { intArg } from '../http/validators.ts';

/** The payout method codes: the kind of a bound account and of a withdrawal. */
export const PAYOUT_METHODS = { alipay: 1101, wechat: 1102, bankCard: 1103 } as const;
export type PayoutMethod = (typeof PAYOUT_METHODS)[keyof typeof PAYOUT_METHODS];

export const METHOD_NAMES: Readonly<Record<PayoutMethod, string>> = { 1101: '支付宝', 1102: '微信', 1103: '银行卡' };

export function isPayoutMethod(n: number): n is PayoutMethod {
  return n === 1101 || n === 1102 || n === 1103;
}

/** The method a request names, refused with "请选择提现方式" when missing and a clear message when unknown. */
export function payoutMethodArg(value: unknown, missing = '请选择提现方式'): PayoutMethod {
  if (value === undefined || value === null || value === '') throw refuse(missing);
  const n = intArg(value, '提现方式');
  if (!isPayoutMethod(n)) throw refuse('提现方式不正确');
  return n;
}
