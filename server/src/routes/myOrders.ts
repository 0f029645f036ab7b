/*
 * Serves a signed-in shopper's orders: the list, the detail, actions on an order, its tracking and
 * its review. Each handler first requires a user and hands that user's id to the order functions
 * together with the checked arguments. The list and the detail expire the caller's overdue orders
 * before reading, and only the list is kept in the answer cache.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { sendKept } from '../http/keptAnswer.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, intArg, optionalIntArg } from '../http/validators.ts';
import { operateOrder } from '../orders/orderActions.ts';
import { orderDetail } from '../orders/orderDetail.ts';
import { orderDetailRecord } from '../orders/orderDetailRecord.ts';
import { expireDueOrdersOf } from '../orders/orderExpiry.ts';
import { orderNoArg } from '../orders/orderNo.ts';
import { filterStates, orderListRecord, orderListTags, orderPage } from '../orders/orderList.ts';
import { reviewOrder } from '../orders/orderReview.ts';
import { reviewLinesArg } from '../orders/reviewInput.ts';
import { trackingRecord } from '../orders/tracking.ts';

/** The caller's orders after purchase: list, detail, actions, tracking and review. */
export async function myOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/order/mall/v2/list_data', async (req, reply) => {
    const user = requireUser(req);
    const a = args(req);
    const page = pageArgs(a);
    const states = filterStates(optionalIntArg(a.orderStatus, '订单状态'));
    // This has to run before the cache is asked. Time passing writes nothing by itself, so a kept
    // list could otherwise go on showing an overdue order in its old state.
    expireDueOrdersOf(app.db, user.id, Date.now());
    // The key names the user, so one shopper's list is never answered to another. It holds the
    // states derived from orderStatus, not the number sent, so statuses that lead to the same
    // states share an answer.
    const kept = app.answerCache.kept(`my orders ${user.id} ${JSON.stringify([states, page])}`, () => {
      const { orders, lines, count } = orderPage(app.db, user.id, states, page);
      return {
        value: ok(paged(orders.map((o) => orderListRecord(req, o, lines.get(o.id) ?? [])), count, page.pageSize)),
        tags: orderListTags(user.id, orders),
      };
    });
    return sendKept(req, reply, kept);
  });

  app.get('/api/order/mall/v1/order_info', async (req) => {
    const user = requireUser(req);
    const orderNo = orderNoArg(args(req).orderNo);
    // As in the list, overdue orders are settled first, so that both show the same state.
    expireDueOrdersOf(app.db, user.id, Date.now());
    return ok(orderDetailRecord(req, orderDetail(app.db, user.id, orderNo)));
  });

  app.get('/api/order/v2/cancel_or_confirm', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const goodsId = optionalIntArg(a.goodsId, '商品编号', { min: 1 });
    const specId = optionalIntArg(a.goodsSpecId, '规格编号', { min: 1 });
    // A line is named only by both ids together; with just one of them operateOrder receives
    // undefined, as if none had been sent.
    const line = goodsId !== undefined && specId !== undefined ? { goodsId, specId } : undefined;
    operateOrder(app.db, user.id, orderNoArg(a.orderNo), intArg(a.operateStatus, '订单操作'), line);
    return ok(null);
  });

  app.get('/api/order/v1/logistics_info', async (req) => {
    const user = requireUser(req);
    return ok(trackingRecord(app.db, user.id, orderNoArg(args(req).orderNo)));
  });

  app.post('/api/order/v1/mall_comment', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    // Both arguments are parsed before reviewOrder is entered, so a malformed order number or
    // review is refused before it does any work.
    reviewOrder(app.db, app.filesDir, user.id, orderNoArg(a.orderNo), reviewLinesArg(a.comments));
    return ok(null);
  });
}
