import type { Migration } from './index.ts';

/*
 * After the purchase: tracking steps of shipped orders, the pickup code of a self-pickup order
 * that is ready, after-sale requests of a whole order (a refund before shipment) or of one line
 * (after receipt), the reasons a user picks from, and refunds sent back through an online channel.
 *
 * An order holds at most one open request (the partial unique index), and an order line at most
 * one review: a repeated tap cannot file or review twice even if a check were forgotten.
 */
const sql = `
ALTER TABLE orders ADD COLUMN pickup_code TEXT NOT NULL DEFAULT '';

CREATE TABLE order_tracking (              -- the carrier's steps, as the shop reports them
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX order_tracking_order ON order_tracking(order_id, at);

CREATE TABLE refund_reasons (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,                   -- 1409 refund before shipment, 1410 after-sale of a received line
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX refund_reasons_type ON refund_reasons(type, sort);
INSERT INTO refund_reasons (type, name, sort) VALUES
  (1409, '不想要了', 1), (1409, '拍错/多拍', 2), (1409, '地址/电话填写错误', 3), (1409, '商家发货太慢', 4),
  (1409, '与商家协商一致退款', 5), (1409, '其他', 9),
  (1410, '商品质量问题', 1), (1410, '商品与描述不符', 2), (1410, '收到商品破损', 3), (1410, '少件/漏发', 4),
  (1410, '其他', 9);

-- after_sales.state: 'pending' (open), 'withdrawn', 'accepted' (refunded), 'refused'
ALTER TABLE after_sales ADD COLUMN order_line_id INTEGER REFERENCES order_lines(id) ON DELETE CASCADE; -- NULL: the whole order
ALTER TABLE after_sales ADD COLUMN reason_id INTEGER REFERENCES refund_reasons(id);
ALTER TABLE after_sales ADD COLUMN from_state INTEGER NOT NULL DEFAULT 1201; -- where a withdrawal puts the order back
ALTER TABLE after_sales ADD COLUMN integral INTEGER NOT NULL DEFAULT 0;      -- points given back on acceptance
ALTER TABLE after_sales ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE after_sales ADD COLUMN settled_at INTEGER;
CREATE INDEX after_sales_order ON after_sales(order_id, id);
CREATE UNIQUE INDEX after_sales_one_open ON after_sales(order_id) WHERE state = 'pending';

CREATE TABLE gateway_refunds (             -- money sent back through the channel an order was paid with
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  after_sale_id INTEGER NOT NULL UNIQUE REFERENCES after_sales(id),
  attempt_id INTEGER NOT NULL REFERENCES pay_attempts(id),
  channel TEXT NOT NULL CHECK (channel IN ('wxpay', 'alipay')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at INTEGER NOT NULL
);

CREATE UNIQUE INDEX goods_comments_line ON goods_comments(order_line_id) WHERE order_line_id IS NOT NULL;
`;

export const afterSale006: Migration = {
  id: '006_after_sale',
  up(db) {
    db.exec(sql);
  },
};
