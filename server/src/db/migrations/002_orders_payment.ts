/*
 * Extends an existing database with what buying needs, as one SQL script that `up` hands to the
 * database. The script alters goods, orders and order_lines and refers to coupons, shops and
 * users, so those tables have to exist before it runs. Each column added to them has a default or
 * allows NULL, which keeps rows already stored valid: an older order ends up with full_cents 0 and
 * a NULL pay_deadline_at.
 */
import type { Migration } from './index.ts';

/*
 * Buying: coupons limited to some goods, spend-and-save rules, goods that need the buyer's
 * identity or a vehicle licence, what a submitted order remembers, and online payment attempts.
 */
const sql = `
CREATE TABLE coupon_goods (                -- a coupon with rows here covers only these goods
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, goods_id)
);

CREATE TABLE full_reductions (             -- spend-and-save: the best rule the goods amount reaches applies
  id INTEGER PRIMARY KEY,
  shop_id INTEGER REFERENCES shops(id) ON DELETE CASCADE, -- NULL: every shop
  threshold_cents INTEGER NOT NULL CHECK (threshold_cents > 0),
  discount_cents INTEGER NOT NULL CHECK (discount_cents > 0 AND discount_cents <= threshold_cents),
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX full_reductions_shop ON full_reductions(shop_id, enabled);

ALTER TABLE goods ADD COLUMN cross_border INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN engine_oil INTEGER NOT NULL DEFAULT 0;

ALTER TABLE orders ADD COLUMN full_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN pay_deadline_at INTEGER;     -- unpaid after this: cancelled, everything given back
ALTER TABLE orders ADD COLUMN id_card_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN id_card_no TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN reserve_time TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN extract_user_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN driver_license TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN recommend_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
ALTER TABLE order_lines ADD COLUMN spike INTEGER NOT NULL DEFAULT 0; -- bought at the flash-sale price: holds quota
CREATE INDEX orders_unpaid ON orders(state, pay_deadline_at);

CREATE TABLE pay_attempts (                -- one visit to the online gateway
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,              -- random; names the attempt in the gateway address
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('wxpay', 'alipay')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'failed')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX pay_attempts_order ON pay_attempts(order_id);
`;

/**
 * The id's zero-padded number matters: the migration tests pick older migrations by comparing ids
 * as strings, so '002_orders_payment' sorts before '003'.
 */
export const ordersPayment002: Migration = {
  id: '002_orders_payment',
  up(db) {
    // exec runs every statement of the string in order, where a prepared statement would take only
    // one. Nothing in the script says IF NOT EXISTS, so a second run on the same database fails at
    // its first CREATE TABLE.
    db.exec(sql);
  },
};
