import type { PayoutAccounts } from '../../../src/api/types/wallet.ts';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { spendCode } from '../account/smsCodes.ts';
import { maskCard } from './bankCard.ts';
import { PAYOUT_METHODS, type PayoutMethod } from './payoutMethods.ts';

/*
 * The user's payout accounts, one of each kind (a new binding replaces the old one). For WeChat
 * the `account` column holds the open id; for a bank card, the card number, which leaves this
 * module only masked.
 */

export interface PayoutAccountRow {
  method: PayoutMethod;
  account: string;
  real_name: string;
  bank_name: string;
  bank_id: number | null;
}

export function payoutAccount(db: Db, userId: number, method: PayoutMethod): PayoutAccountRow | undefined {
  return db.prepare('SELECT method, account, real_name, bank_name, bank_id FROM payout_accounts WHERE user_id = ? AND method = ?').get(userId, method) as
    | PayoutAccountRow
    | undefined;
}

/** Bound, as the payout method page counts it: Alipay needs the holder's name too, a card its holder. */
export function isBound(a: PayoutAccountRow | undefined): a is PayoutAccountRow {
  if (!a || !a.account) return false;
  return a.method === PAYOUT_METHODS.wechat || a.real_name !== '';
}

/** GET "api/mime/wallet/v1/deal_way": the caller's accounts, a card number masked. */
export function payoutAccountsRecord(db: Db, userId: number): PayoutAccounts {
  const rows = db.prepare('SELECT method, account, real_name, bank_name, bank_id FROM payout_accounts WHERE user_id = ?').all(userId) as PayoutAccountRow[];
  const record: PayoutAccounts = {};
  for (const r of rows) {
    if (r.method === PAYOUT_METHODS.alipay) Object.assign(record, { aliAccount: r.account, aliRealName: r.real_name });
    if (r.method === PAYOUT_METHODS.wechat) record.wxOpenId = r.account;
    if (r.method === PAYOUT_METHODS.bankCard) Object.assign(record, { bankCardNum: maskCard(r.account), bankCardName: r.real_name, bankName: r.bank_name });
  }
  return record;
}

export interface Binding {
  method: PayoutMethod;
  account: string;
  realName: string;
  bank?: { id: number; name: string };
  /** the checked text-message code of the method's kind, spent here */
  codeId: number;
}

/** Binds one payout account of the caller, spending the code in the same transaction. */
export function bindPayoutAccount(db: Db, userId: number, b: Binding, now = Date.now()): void {
  writeTransaction(db, () => {
    spendCode(db, b.codeId, now);
    db.prepare(
      `INSERT INTO payout_accounts (user_id, method, account, real_name, bank_name, bank_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, method) DO UPDATE SET account = excluded.account, real_name = excluded.real_name,
         bank_name = excluded.bank_name, bank_id = excluded.bank_id, updated_at = excluded.updated_at`,
    ).run(userId, b.method, b.account, b.realName, b.bank?.name ?? '', b.bank?.id ?? null, now, now);
  });
}
