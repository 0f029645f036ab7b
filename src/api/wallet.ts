import type { PagedResult } from '@/api/types/common';
import type {
  BankRecord,
  BindBody,
  IncomeRecordQuery,
  IncomeRecordRow,
  PayoutAccounts,
  WalletInfo,
  WithdrawBody,
  WithdrawRecordQuery,
  WithdrawRecordRow,
} from '@/api/types/wallet';
import { getPlainPath, postPath } from './call';

export type * from '@/api/types/wallet';

/** the signed-in user's wallet */
export const walletInfo = getPlainPath<WalletInfo>('api/mime/wallet/v1/info');

/** one page of the income from finished orders */
export const incomeRecord = postPath<IncomeRecordQuery, PagedResult<IncomeRecordRow>>('api/mime/wallet/v1/use_deducted_record');

/** one page of the user's withdrawals (`type` 1001) */
export const withdrawRecord = postPath<WithdrawRecordQuery, PagedResult<WithdrawRecordRow>>('api/mime/wallet/v1/withdraw_recharge');

/** asks for a withdrawal to the payout account of `type`; an administrator reviews it */
export const withdraw = postPath<WithdrawBody, unknown>('api/mime/v1/withdraw');

/** the user's payout accounts */
export const payoutAccounts = getPlainPath<PayoutAccounts>('api/mime/wallet/v1/deal_way');

/** binds one payout account */
export const bindPayoutAccount = postPath<BindBody, unknown>('api/mime/wallet/v1/bind');

/** the banks a card can be bound from */
export const bankList = getPlainPath<BankRecord[]>('api/open/v1/bank');
