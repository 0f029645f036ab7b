import type { FastifyRequest } from 'fastify';
import type { OrderRow as OrderListRecord, OrderRowGoods, OrderStatusCode, OrderTypeCode } from '../../../src/api/types/order.ts';
import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { money } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';
import type { OrderLineRow, OrderRow } from './orderRows.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { moneyText, orderStateText, orderTypeCode, type AfterSaleScope } from './orderTexts.ts';

/** Not a state: the list filter for every after-sale state. */
export const AFTER_SALE_FILTER = 1500;

const STATE_CODES = new Set<number>(Object.values(ORDER_STATES));

/** The states a list filter stands for; undefined (every order) without one. Refuses a code that is none of them. */
export function filterStates(code: number | undefined): readonly number[] | undefined {
  if (code === undefined) return undefined;
  // Tested before the set lookup, since 1500 is no order state and would be refused there. It
  // widens to 1501, 1502 and 1503.
  if (code === AFTER_SALE_FILTER) return [ORDER_STATES.afterSaleOpen, ORDER_STATES.afterSaleClosed, ORDER_STATES.afterSaleServiceOnly];
  if (!STATE_CODES.has(code)) throw refuse('订单状态不正确');
  return [code];
}

/** An order with its shop and the scope of its latest after-sale request. */
export interface ListedOrder extends OrderRow {
  /**
   * The shop columns are null when the order has no shop, as with points orders.
   */
  shop_name: string | null;
  shop_phone: string | null;
  shop_address: string | null;
  after_sale_scope: 'order' | 'line' | null;
}

/**
 * The subquery takes the after-sale row with the highest id; a null order_line_id there means the
 * request covered the whole order. LEFT JOIN keeps orders without a shop in the result. The text
 * stops before WHERE so that a caller can append its own conditions, using the alias o.
 */
export const LISTED_ORDER_SELECT = `SELECT o.*, s.name AS shop_name, s.phone AS shop_phone, s.address AS shop_address,
  (SELECT CASE WHEN a.order_line_id IS NULL THEN 'order' ELSE 'line' END FROM after_sales a
   WHERE a.order_id = o.id ORDER BY a.id DESC LIMIT 1) AS after_sale_scope
  FROM orders o LEFT JOIN shops s ON s.id = o.shop_id`;

/**
 * One page of the caller's orders, newest first, deleted ones aside, with the lines of each. The
 * page's ids are read from an index of the shopper's orders by time (and state); a page past the
 * middle of the list is read from the oldest end, so that the last page costs what the first does.
 * The count comes from the counts kept in step with the orders.
 */
export function orderPage(
  db: Db,
  userId: number,
  states: readonly number[] | undefined,
  page: PageArgs,
): { orders: ListedOrder[]; lines: Map<number, OrderLineRow[]>; count: number } {
  const inStates = states ? ` AND state IN (${states.map(() => '?').join(', ')})` : '';
  const params = [userId, ...(states ?? [])];
  const count = (db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE user_id = ?${inStates}`).get(...params) as { n: number }).n;
  const ids = pageIds(db, `FROM orders o WHERE o.user_id = ? AND o.deleted = 0${inStates.replace('state', 'o.state')}`, params, page, count);
  const byId = new Map<number, ListedOrder>();
  if (ids.length > 0) {
    const rows = db.prepare(`${LISTED_ORDER_SELECT} WHERE o.id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as ListedOrder[];
    for (const r of rows) byId.set(r.id, r);
  }
  const orders = ids.flatMap((id) => byId.get(id) ?? []);
  return { orders, lines: linesOf(db, ids), count };
}

/** The ids of one page of `from`, newest first; `count` is how many rows `from` holds. */
function pageIds(db: Db, from: string, params: readonly unknown[], page: PageArgs, count: number): number[] {
  const left = count - page.offset;
  if (left <= 0) return [];
  if (page.offset <= count / 2) {
    const rows = db.prepare(`SELECT o.id ${from} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(...params, page.pageSize, page.offset);
    return (rows as { id: number }[]).map((r) => r.id);
  }
  const size = Math.min(page.pageSize, left);
  const rows = db.prepare(`SELECT o.id ${from} ORDER BY o.created_at ASC, o.id ASC LIMIT ? OFFSET ?`).all(...params, size, left - size);
  return (rows as { id: number }[]).map((r) => r.id).reverse();
}

/** What a kept page of a shopper's orders is built from: the shopper's orders with their lines and after-sale requests, their shops. */
export function orderListTags(userId: number, orders: readonly ListedOrder[]): string[] {
  return [`orders:${userId}`, ...new Set(orders.flatMap((o) => (o.shop_id === null ? [] : [`shop:${o.shop_id}`])))];
}

function linesOf(db: Db, orderIds: readonly number[]): Map<number, OrderLineRow[]> {
  // Each order starts with an empty list, so one without lines still has an entry. A single query
  // then serves the whole page instead of one per order.
  const byOrder = new Map<number, OrderLineRow[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(`SELECT * FROM order_lines WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY id`)
    .all(...orderIds) as OrderLineRow[];
  for (const l of rows) byOrder.get(l.order_id)?.push(l);
  return byOrder;
}

/** A line's unit price as shown: points lines in points ("100积分", "100积分+¥ 5.0"). */
export function linePriceText(line: OrderLineRow): string {
  if (line.integral <= 0) return moneyText(line.price_cents);
  return line.price_cents > 0 ? `${line.integral}积分+${moneyText(line.price_cents)}` : `${line.integral}积分`;
}

export function stateTextOf(order: ListedOrder): string {
  // SQL gives null where no request exists, but AfterSaleScope uses undefined. Any scope except
  // 'line' gets the refund wording.
  return orderStateText(order.state, order.delivery_mode === 'pickup', (order.after_sale_scope ?? undefined) as AfterSaleScope);
}

export function orderListRecord(req: FastifyRequest, order: ListedOrder, lines: readonly OrderLineRow[]): OrderListRecord {
  const goodsData: OrderRowGoods[] = lines.map((l) => ({
    goodsImg: fileUrl(req, l.picture),
    goodsName: l.name,
    goodsSpecName: l.spec_name,
    priceGood: linePriceText(l),
    goodsNum: l.quantity,
  }));
  // A missing shop becomes id 0 and empty texts. Postage goes through moneyText because its "¥
  // 0.0" is what the screens read as free.
  return {
    orderNo: order.order_no,
    orderType: orderTypeCode(order.order_type) as OrderTypeCode,
    shopId: order.shop_id ?? 0,
    shopName: order.shop_name ?? '',
    shopPhone: order.shop_phone ?? '',
    orderStatus: order.state as OrderStatusCode,
    orderStatusStr: stateTextOf(order),
    logistics: order.delivery_mode === 'delivery',
    goodsData,
    priceLogistics: moneyText(order.postage_cents),
    pricePay: money(order.pay_cents),
  };
}
