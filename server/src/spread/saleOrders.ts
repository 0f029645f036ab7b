/*
 * Builds one page of a promoter's commission list, pairing what the caller earns with the order,
 * buyer and first goods line behind it. Commission rows are filtered, sorted and paged first; the
 * order and its line are then read one commission at a time and turned into display text. Cents,
 * state codes and timestamps stay raw until that last step.
 */
import type { FastifyRequest } from 'fastify';
import type { SaleOrderRow, SpreadLevel } from '../../../src/api/types/spread.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { dateTime, money } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';
import { LISTED_ORDER_SELECT, stateTextOf, type ListedOrder } from '../orders/orderList.ts';
import { LEVEL_NAMES } from './commission.ts';

export type CommissionState = 'pending' | 'settled' | 'cancelled';

export const COMMISSION_STATE_TEXTS: Readonly<Record<CommissionState, string>> = { pending: '结算中', settled: '已结算', cancelled: '已失效' };

const ORDER_TYPE_TEXTS: Readonly<Record<string, string>> = { mall: '商城订单', spike: '秒杀订单', pt: '拼团订单', cut: '砍价订单' };

interface CommissionOfOrder {
  id: number;
  order_id: number;
  level: SpreadLevel;
  amount_cents: number;
  state: CommissionState;
  buyer_head_img: string;
  buyer_nick_name: string;
}

/** One page of the orders that earn the caller commission on one level, newest first. */
export function saleOrderPage(req: FastifyRequest, db: Db, userId: number, level: SpreadLevel, page: PageArgs): { rows: SaleOrderRow[]; count: number } {
  // Both queries share this filter, so the count and the page agree on which commissions belong;
  // each binds the user id first and the level second. Commissions without an order are left out
  // because the mapping below reads the order's fields unconditionally.
  const where = 'c.user_id = ? AND c.level = ? AND c.order_id IS NOT NULL';
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM spread_commissions c WHERE ${where}`).get(userId, level) as { n: number };
  const commissions = db
    .prepare(
      `SELECT c.id, c.order_id, c.level, c.amount_cents, c.state, b.head_img AS buyer_head_img, b.nick_name AS buyer_nick_name
       FROM spread_commissions c JOIN users b ON b.id = c.from_user_id
       WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, level, page.pageSize, page.offset) as CommissionOfOrder[];
  // Prepared once and run for each commission, so a page of 20 costs 40 of these small reads. The
  // line with the lowest id stands for the whole order; an order without lines gets an empty name
  // and quantity 0.
  const order = db.prepare(`${LISTED_ORDER_SELECT} WHERE o.id = ?`);
  const firstLine = db.prepare('SELECT name, spec_name, picture, quantity FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1');
  const rows = commissions.map((c): SaleOrderRow => {
    const o = order.get(c.order_id) as ListedOrder;
    const line = firstLine.get(c.order_id) as { name: string; spec_name: string; picture: string; quantity: number } | undefined;
    return {
      objId: c.id,
      orderNo: o.order_no,
      financeStatusStr: COMMISSION_STATE_TEXTS[c.state],
      userHeadImg: fileUrl(req, c.buyer_head_img),
      userNickName: c.buyer_nick_name,
      levelStr: LEVEL_NAMES[c.level - 1],
      orderTypeStr: ORDER_TYPE_TEXTS[o.order_type] ?? '商城订单',
      orderStatusStr: stateTextOf(o),
      payMonerStr: money(o.pay_cents),
      rateMoneyStr: money(c.amount_cents),
      createTime: dateTime(o.created_at),
      goodsImg: fileUrl(req, line?.picture),
      goodsName: line?.name ?? '',
      goodsSpecName: line?.spec_name ?? '',
      goodsNum: line?.quantity ?? 0,
    };
  });
  return { rows, count: n };
}
