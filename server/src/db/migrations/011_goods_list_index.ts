import type { Migration } from './index.ts';

/*
 * The goods lists' default order (`g.sort, g.is_hot DESC, g.sales DESC, g.id`), over the whole
 * shelf and within one shop, read from an index instead of sorting every goods row for one page.
 * The rowid at the end of each entry gives the `g.id` tie-break. `on_shelf` is left out on
 * purpose: with it in front the planner takes the index for every on-shelf list and reads the
 * rows in its order, which is slower for the other sorts than scanning the table.
 */
const sql = `
CREATE INDEX goods_list_order ON goods(sort, is_hot DESC, sales DESC);
CREATE INDEX goods_shop_list_order ON goods(shop_id, sort, is_hot DESC, sales DESC);
`;

export const goodsListIndex011: Migration = {
  id: '011_goods_list_index',
  up(db) {
    db.exec(sql);
  },
};
