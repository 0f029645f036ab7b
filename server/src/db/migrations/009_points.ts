import type { Migration } from './index.ts';

/*
 * Points goods get SKUs, each with its own points price and its own stock: the stock
 * of a points good now lives only on its SKUs (a good without any had one, "默认",
 * made from its own price and stock), so there is one number to take and give back. A points
 * order line names the SKU it took. The goods also get a place of dispatch and
 * description pictures.
 */
const sql = `
CREATE TABLE integral_goods_specs (
  id INTEGER PRIMARY KEY,
  integral_goods_id INTEGER NOT NULL REFERENCES integral_goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  integral INTEGER NOT NULL CHECK (integral > 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX integral_goods_specs_goods ON integral_goods_specs(integral_goods_id, sort, id);

INSERT INTO integral_goods_specs (integral_goods_id, name, integral, stock)
  SELECT id, '默认', integral, stock FROM integral_goods;
ALTER TABLE integral_goods DROP COLUMN stock;

ALTER TABLE integral_goods ADD COLUMN send_local TEXT NOT NULL DEFAULT '';
ALTER TABLE integral_goods ADD COLUMN introduce_imgs TEXT NOT NULL DEFAULT '[]';
CREATE INDEX integral_goods_shelf ON integral_goods(on_shelf, category_id, sort, id);

ALTER TABLE order_lines ADD COLUMN integral_spec_id INTEGER REFERENCES integral_goods_specs(id);
`;

export const points009: Migration = {
  id: '009_points',
  up(db) {
    db.exec(sql);
  },
};
