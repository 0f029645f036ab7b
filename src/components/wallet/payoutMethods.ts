import type { PayoutAccounts, PayoutMethodCode } from '@/api/types/wallet';
import { routeTo } from '@/config/routeTo';
import { maskCardNumber } from './cardMask';

export const ALIPAY = 1101;
export const WECHAT = 1102;
export const BANK_CARD = 1103;

/** The text-message code types of the three bind pages. */
export const BIND_SMS_TYPE = { [ALIPAY]: 3107, [WECHAT]: 3108, [BANK_CARD]: 3109 } as const;

/** One payout method: how it is shown, when its account counts as bound and where it is bound. */
export interface PayoutMethod {
  code: PayoutMethodCode;
  name: string;
  /** the shared icon set's name; the card draws its own (`MethodIcon`) */
  icon: string;
  bound(accounts: PayoutAccounts): boolean;
  /** what its row on the payout method page says of the account */
  summary(accounts: PayoutAccounts): string;
  bindUrl: string;
  /** the question before opening the bind page of an unbound account */
  unboundText: string;
}

const UNBOUND = '未绑定';

const has = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== '';

/** In the order the payout method page lists them. */
export const PAYOUT_METHODS: readonly PayoutMethod[] = [
  {
    code: WECHAT,
    name: '微信',
    icon: 'wxpay',
    bound: (a) => has(a.wxOpenId),
    summary: (a) => (has(a.wxOpenId) ? '已绑定' : UNBOUND),
    bindUrl: routeTo.weChatBind(),
    unboundText: '您还未绑定微信，是否去绑定？',
  },
  {
    code: ALIPAY,
    name: '支付宝',
    icon: 'alipay',
    // an account without its holder's name is shown but cannot be paid out to
    bound: (a) => has(a.aliRealName) && has(a.aliAccount),
    summary: (a) => (has(a.aliAccount) ? `${a.aliRealName ?? ''} ${a.aliAccount}`.trim() : UNBOUND),
    bindUrl: routeTo.alipayBind(),
    unboundText: '您还未绑定支付宝，是否去绑定？',
  },
  {
    code: BANK_CARD,
    name: '银行卡',
    icon: '',
    bound: (a) => has(a.bankCardNum) && has(a.bankCardName),
    summary: (a) => (has(a.bankCardNum) ? `${a.bankCardName ?? ''} ${maskCardNumber(String(a.bankCardNum))}`.trim() : UNBOUND),
    bindUrl: routeTo.cardBind(),
    unboundText: '您还未绑定银行卡，是否去绑定？',
  },
];

/** The method of a code, as the store holds it (a number, or its text); undefined for none. */
export function payoutMethodOf(code: unknown): PayoutMethod | undefined {
  return PAYOUT_METHODS.find((m) => String(m.code) === String(code ?? ''));
}
