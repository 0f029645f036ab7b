import type { Migration } from './index.ts';

/*
 * Lists whose cost does not grow with the shelf or the order history.
 *
 * Every goods list order (see catalogue/goodsQuery.ts) has an index that gives it for the whole
 * shelf, for one shop and for one category, `on_shelf` first so that a page (and the rows an
 * offset skips) is read from the index alone; the rowid at the end of each entry gives the `id`
 * tie-break. The shopper's order lists read (user, not deleted, newest first) and the same within
 * a state from an index, backwards.
 *
 * The counts behind `pages` are kept in step by triggers instead of counted on every page: on-shelf
 * goods of the shelf, of each shop and of each category; a shopper's orders (deleted ones aside)
 * by state.
 */
const GOODS_ORDERS: Record<string, string> = {
  default: 'sort, is_hot DESC, sales DESC',
  price: 'price_cents',
  rate: 'good_rate DESC',
  sales: 'sales DESC',
  hot: 'is_hot DESC, good_rate DESC, sales DESC',
};

const goodsIndexes = Object.entries(GOODS_ORDERS)
  .flatMap(([name, columns]) => [
    `CREATE INDEX goods_shelf_by_${name} ON goods(on_shelf, ${columns});`,
    `CREATE INDEX goods_shop_by_${name} ON goods(shop_id, on_shelf, ${columns});`,
    `CREATE INDEX goods_category_by_${name} ON goods(category_id, on_shelf, ${columns});`,
  ])
  .join('\n');

/** Adds `d` (1 or -1) to the three counts of an on-shelf goods row `r`. */
const countGoods = (r: 'NEW' | 'OLD', d: number) => `
  INSERT INTO goods_counts (scope, ref, n) VALUES ('shelf', 0, ${d}), ('shop', ${r}.shop_id, ${d}), ('category', ${r}.category_id, ${d})
    ON CONFLICT (scope, ref) DO UPDATE SET n = n + excluded.n;`;

const countOrder = (r: 'NEW' | 'OLD', d: number) => `
  INSERT INTO order_counts (user_id, state, n) VALUES (${r}.user_id, ${r}.state, ${d})
    ON CONFLICT (user_id, state) DO UPDATE SET n = n + excluded.n;`;

const sql = `
DROP INDEX goods_list_order;
DROP INDEX goods_shop_list_order;
${goodsIndexes}

CREATE TABLE goods_counts (
  scope TEXT NOT NULL CHECK (scope IN ('shelf', 'shop', 'category')),
  ref INTEGER NOT NULL,                     -- 0 for the shelf, else the shop or category id
  n INTEGER NOT NULL,
  PRIMARY KEY (scope, ref)
) WITHOUT ROWID;
INSERT INTO goods_counts (scope, ref, n) SELECT 'shelf', 0, COUNT(*) FROM goods WHERE on_shelf = 1;
INSERT INTO goods_counts (scope, ref, n) SELECT 'shop', shop_id, COUNT(*) FROM goods WHERE on_shelf = 1 GROUP BY shop_id;
INSERT INTO goods_counts (scope, ref, n) SELECT 'category', category_id, COUNT(*) FROM goods WHERE on_shelf = 1 GROUP BY category_id;

CREATE TRIGGER goods_counts_insert AFTER INSERT ON goods WHEN NEW.on_shelf = 1
BEGIN ${countGoods('NEW', 1)} END;
CREATE TRIGGER goods_counts_delete AFTER DELETE ON goods WHEN OLD.on_shelf = 1
BEGIN ${countGoods('OLD', -1)} END;
CREATE TRIGGER goods_counts_leave AFTER UPDATE OF on_shelf, shop_id, category_id ON goods WHEN OLD.on_shelf = 1
BEGIN ${countGoods('OLD', -1)} END;
CREATE TRIGGER goods_counts_enter AFTER UPDATE OF on_shelf, shop_id, category_id ON goods WHEN NEW.on_shelf = 1
BEGIN ${countGoods('NEW', 1)} END;

CREATE INDEX orders_user_newest ON orders(user_id, deleted, created_at);
CREATE INDEX orders_user_state_newest ON orders(user_id, deleted, state, created_at);

CREATE TABLE order_counts (
  user_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, state)
) WITHOUT ROWID;
INSERT INTO order_counts (user_id, state, n) SELECT user_id, state, COUNT(*) FROM orders WHERE deleted = 0 GROUP BY user_id, state;

CREATE TRIGGER order_counts_insert AFTER INSERT ON orders WHEN NEW.deleted = 0
BEGIN ${countOrder('NEW', 1)} END;
CREATE TRIGGER order_counts_delete AFTER DELETE ON orders WHEN OLD.deleted = 0
BEGIN ${countOrder('OLD', -1)} END;
CREATE TRIGGER order_counts_leave AFTER UPDATE OF user_id, state, deleted ON orders WHEN OLD.deleted = 0
BEGIN ${countOrder('OLD', -1)} END;
CREATE TRIGGER order_counts_enter AFTER UPDATE OF user_id, state, deleted ON orders WHEN NEW.deleted = 0
BEGIN ${countOrder('NEW', 1)} END;
`;

export const listOrdersCounts013: Migration = {
  id: '013_list_orders_counts',
  up(db) {
    db.exec(sql);
  },
};
