import type { WalletInfo } from '../../../src/api/types/wallet.ts';
import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { money } from '../http/format.ts';

/**
 * The user's wallet. `balance_cents` is what can be spent or withdrawn; `frozen_cents` is held
 * while a withdrawal is under review, still the user's but not free. Both are kept by the ledger.
 */
export function walletInfo(user: Pick<UserRow, 'balance_cents' | 'frozen_cents'>): WalletInfo {
  return { balance: money(user.balance_cents + user.frozen_cents), freeMoney: money(user.balance_cents) };
}

/** The wallet as it stands now (the session's user row may predate a change made since). */
export function walletInfoOf(db: Db, userId: number): WalletInfo {
  return walletInfo(db.prepare('SELECT balance_cents, frozen_cents FROM users WHERE id = ?').get(userId) as Pick<UserRow, 'balance_cents' | 'frozen_cents'>);
}
