import type { Migration } from './index.ts';

/*
 * The wallet becomes a ledger. A wallet has a free part (`users.balance_cents`: spendable and
 * withdrawable) and a held part (`users.frozen_cents`: withdrawals under review). Every change of
 * either is one `wallet_bills` row written in the same transaction, carrying the change of each
 * part and both parts after it, so the two columns are always the sums of the user's rows.
 * Existing wallets whose rows do not add up get one "adjust" row that makes them.
 *
 * Commissions remember what they were computed from, so a partial refund can recompute them;
 * one user earns at most once from one order. Withdrawals get a finance number and keep the
 * account they were paid to. Payout bank cards name a bank of the list.
 *
 * Referral chains never loop: a user cannot become their own recommender, directly or through
 * their own team (the triggers are the last line; the account paths refuse first).
 */
const sql = `
CREATE TABLE wallet_bills_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('pay', 'refund', 'income', 'withdraw', 'withdraw_paid', 'withdraw_refused', 'recharge', 'adjust')),
  amount_cents INTEGER NOT NULL,             -- change of the free part, signed
  held_cents INTEGER NOT NULL DEFAULT 0,     -- change of the held part, signed
  balance_after_cents INTEGER NOT NULL,      -- the free part after this row
  held_after_cents INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  order_no TEXT,
  withdrawal_id INTEGER REFERENCES withdrawals(id),
  commission_id INTEGER REFERENCES spread_commissions(id),
  created_at INTEGER NOT NULL
);
INSERT INTO wallet_bills_new (id, user_id, kind, amount_cents, balance_after_cents, title, order_no, created_at)
  SELECT id, user_id, kind, amount_cents, balance_after_cents, title, order_no, created_at FROM wallet_bills;
DROP TABLE wallet_bills;
ALTER TABLE wallet_bills_new RENAME TO wallet_bills;
CREATE INDEX wallet_bills_user ON wallet_bills(user_id, id);
CREATE INDEX wallet_bills_order ON wallet_bills(order_no);

INSERT INTO wallet_bills (user_id, kind, amount_cents, held_cents, balance_after_cents, held_after_cents, title, created_at)
  SELECT u.id, 'adjust', u.balance_cents - COALESCE(b.free, 0), u.frozen_cents - COALESCE(b.held, 0), u.balance_cents, u.frozen_cents,
         '余额核对', CAST(strftime('%s', 'now') AS INTEGER) * 1000
  FROM users u LEFT JOIN (SELECT user_id, SUM(amount_cents) AS free, SUM(held_cents) AS held FROM wallet_bills GROUP BY user_id) b ON b.user_id = u.id
  WHERE u.balance_cents <> COALESCE(b.free, 0) OR u.frozen_cents <> COALESCE(b.held, 0);

ALTER TABLE spread_commissions ADD COLUMN base_cents INTEGER NOT NULL DEFAULT 0; -- the order money the rate applies to
ALTER TABLE spread_commissions ADD COLUMN rate_bp INTEGER NOT NULL DEFAULT 0;    -- in basis points: 1000 = 10%
ALTER TABLE spread_commissions ADD COLUMN settled_at INTEGER;
ALTER TABLE spread_commissions ADD COLUMN cancelled_at INTEGER;
CREATE UNIQUE INDEX spread_commissions_order_user ON spread_commissions(order_id, user_id) WHERE order_id IS NOT NULL;
CREATE INDEX spread_commissions_pending ON spread_commissions(state, order_id);

ALTER TABLE withdrawals ADD COLUMN finance_no TEXT;
ALTER TABLE withdrawals ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE withdrawals ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE withdrawals ADD COLUMN review_note TEXT NOT NULL DEFAULT '';
UPDATE withdrawals SET finance_no = 'TX' || printf('%012d', id) WHERE finance_no IS NULL;
CREATE UNIQUE INDEX withdrawals_finance_no ON withdrawals(finance_no);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
CREATE INDEX withdrawals_state ON withdrawals(state, id);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO banks (id, name, sort) VALUES
  (1, '中国工商银行', 1), (2, '中国农业银行', 2), (3, '中国银行', 3), (4, '中国建设银行', 4), (5, '交通银行', 5),
  (6, '中国邮政储蓄银行', 6), (7, '招商银行', 7), (8, '中信银行', 8), (9, '中国光大银行', 9), (10, '华夏银行', 10),
  (11, '中国民生银行', 11), (12, '广发银行', 12), (13, '平安银行', 13), (14, '兴业银行', 14), (15, '上海浦东发展银行', 15);

ALTER TABLE payout_accounts ADD COLUMN bank_id INTEGER REFERENCES banks(id);
ALTER TABLE payout_accounts ADD COLUMN updated_at INTEGER;

CREATE TRIGGER users_referrer_not_self BEFORE INSERT ON users
  WHEN NEW.recommend_user_id IS NOT NULL AND NEW.recommend_user_id = NEW.id
  BEGIN SELECT RAISE(ABORT, 'referral loop'); END;
CREATE TRIGGER users_referrer_no_loop BEFORE UPDATE OF recommend_user_id ON users
  WHEN NEW.recommend_user_id IS NOT NULL AND NEW.id IN (
    WITH RECURSIVE up(id) AS (
      SELECT NEW.recommend_user_id
      UNION SELECT u.recommend_user_id FROM users u JOIN up ON u.id = up.id WHERE u.recommend_user_id IS NOT NULL
    ) SELECT id FROM up)
  BEGIN SELECT RAISE(ABORT, 'referral loop'); END;
`;

export const wallet010: Migration = {
  id: '010_wallet',
  up(db) {
    db.exec(sql);
  },
};
