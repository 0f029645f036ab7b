/*
 * Lists orders for the shop's side one page at a time. A page query and a count query share one
 * state filter; each order on the page then costs further reads for its lines and its open
 * after-sale request, so the work grows with the page size.
 */
import type { Db } from '../db/connection.ts';
import { dateTime, money } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';
import { openAfterSale } from './afterSaleReads.ts';
import { LISTED_ORDER_SELECT, stateTextOf, type ListedOrder } from './orderList.ts';
import { orderLines } from './orderReads.ts';

/** One order as the shop's side lists it. */
export interface MallOrderRecord {
  orderNo: string;
  orderStatus: number;
  orderStatusStr: string;
  logistics: boolean;
  /**
   * 积分商城 when the order has no shop name.
   */
  shopName: string;
  goods: string[];
  pricePay: string;
  createTimeStr: string;
  /** the open after-sale request */
  afterSale: { goodsName: string; reason: string; description: string } | null;
}

/** Every shopper's orders for the shop's side, newest first, in `states` when given. */
export function mallOrderPage(db: Db, states: readonly number[] | undefined, page: PageArgs): { rows: MallOrderRecord[]; count: number } {
  // One placeholder per state, so three states give `IN (?, ?, ?)`. Only undefined drops the
  // filter: an empty array is truthy and still builds an `IN` clause.
  const where = states ? `WHERE o.state IN (${states.map(() => '?').join(', ')})` : '';
  // The id settles ties between orders created at the same time, which keeps pages from
  // overlapping. The states are bound first because their placeholders precede LIMIT and OFFSET.
  const orders = db
    .prepare(`${LISTED_ORDER_SELECT} ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(...(states ?? []), page.pageSize, page.offset) as ListedOrder[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders o ${where}`).get(...(states ?? [])) as { n: number };
  const rows = orders.map((o) => {
    const lines = orderLines(db, o.id);
    const open = openAfterSale(db, o.id);
    // A request without a line id leaves `line` undefined, and the record then names it 整单退款.
    const line = open?.order_line_id ? lines.find((l) => l.id === open.order_line_id) : undefined;
    return {
      orderNo: o.order_no,
      orderStatus: o.state,
      orderStatusStr: stateTextOf(o),
      logistics: o.delivery_mode === 'delivery',
      shopName: o.shop_name ?? '积分商城',
      goods: lines.map((l) => `${l.name} ${l.spec_name} x${l.quantity}`.trim()),
      pricePay: money(o.pay_cents),
      createTimeStr: dateTime(o.created_at),
      afterSale: open ? { goodsName: line?.name ?? '整单退款', reason: open.reason, description: open.description } : null,
    };
  });
  return { rows, count: n };
}
