import type { Id, PageQuery } from './common.ts';

/** GET "api/mime/wallet/v1/info": the caller's wallet, amounts in yuan as display text ("1288.00"). */
export interface WalletInfo {
  /** everything in the wallet, the part held for withdrawals under review included */
  balance: string;
  /** what can be spent or withdrawn now */
  freeMoney: string;
}

/** The payout method codes: the chosen method, the kind of a bound account and of a withdrawal. */
export type PayoutMethodCode = 1101 | 1102 | 1103;

/**
 * POST "api/mime/wallet/v1/use_deducted_record": the wallet's entries from orders (payments by
 * balance, refunds, settled commissions); `orderType` only when one kind is chosen: 1901 goods
 * orders, 1902 points orders.
 */
export type IncomeRecordQuery = PageQuery & { orderType?: number | string };

export interface IncomeRecordRow {
  objId?: Id;
  /** the kind of order, as text */
  typeStr: string;
  finishTimeStr: string;
  orderNo: string;
  /** the income from that order, in yuan; negative for a payment from the balance ("-89.90"), shown as spending */
  priceTotal: string | number;
}

/** POST "api/mime/wallet/v1/withdraw_recharge": `type` 1001 lists the withdrawals. */
export type WithdrawRecordQuery = PageQuery & { type: number };

export interface WithdrawRecordRow {
  objId?: Id;
  financeNo: string;
  /** the state of the withdrawal, as text ("待审核", …) */
  financeStatus: string;
  /** the amount asked for, in yuan */
  moneySubmit: string | number;
  /** the wallet's balance after the withdrawal's latest step, in yuan, held part included like the wallet's `balance` */
  moneyBalance: string | number;
  createTime: string;
  /** the payout method, as text ("支付宝", "微信", "银行卡") */
  typeStr?: string;
  /** the account it goes to; a card number masked ("6222 **** **** 0123") */
  account?: string;
  /** why the review refused it; empty otherwise */
  refuseReason?: string;
}

/**
 * POST "api/mime/v1/withdraw": `money` in yuan as the user typed it, up to two decimals and more
 * than 0; the service refuses anything else with a message for the user.
 */
export interface WithdrawBody {
  type: PayoutMethodCode;
  money: string;
}

/** GET "api/mime/wallet/v1/deal_way": the caller's payout accounts; a field is empty or missing while unbound. */
export interface PayoutAccounts {
  wxOpenId?: string;
  aliAccount?: string;
  aliRealName?: string;
  /** masked: the first and the last four digits ("6222 **** **** 0123"); the whole number is never sent back */
  bankCardNum?: string;
  bankCardName?: string;
  /** the card's bank */
  bankName?: string;
}

/** POST "api/mime/wallet/v1/bind": one payout account, with the text-message code of its kind (3107, 3108, 3109). */
export type BindBody =
  | { type: 1101; aliAccount: string; aliRealName: string; code: string }
  | { type: 1102; wxOpenId: string; code: string }
  | { type: 1103; bankId: Id; branchBankName: string; bankCardNum: string; bankCardName: string; code: string };

/** GET "api/open/v1/bank": one row a bank. */
export interface BankRecord {
  objId: Id;
  name: string;
}
