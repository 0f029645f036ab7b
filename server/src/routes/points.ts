/*
 * Shows a points good's page, exchanges a user's points for that good and reads the resulting
 * order back. The handlers turn the request's arguments into checked values, pass them with the
 * shared database to the points and orders modules, and wrap the result with ok, while refusals
 * are thrown. The good's page asks for no session; the exchange and the order lookup take the user
 * id from requireUser, not from the arguments.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_LINE_QUANTITY } from '../cart/cartLines.ts';
import { requireUser } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { args, intArg, listArg, optionalIntArg, optionalTextArg } from '../http/validators.ts';
import { expireDueOrdersOf } from '../orders/orderExpiry.ts';
import { orderNoArg } from '../orders/orderNo.ts';
import { exchangePoints, POINTS_GOODS_GONE, type PointsExchange } from '../orders/pointsExchange.ts';
import { pointsOrderRecord, userPointsOrder } from '../orders/pointsOrderRecord.ts';
import { pointsGoodsDetail, pointsGoodsDetailRecord } from '../points/pointsGoodsDetail.ts';

/** The exchange as the client describes it: one points good; points and fees it may send are not read. */
function exchangeArgs(a: Record<string, unknown>): PointsExchange {
  // Read as optional so that a missing address can be answered with a prompt to choose one; the
  // spec below is treated the same way.
  const addressId = optionalIntArg(a.addressId, '收货地址', { min: 1 });
  if (addressId === undefined) throw refuse('请选择收货地址');
  const lines = listArg(a.goods, { max: 1, tooMany: '一次只能兑换一种商品' });
  if (lines.length === 0) throw refuse('请选择商品');
  const line = lines[0];
  // A null, a number or a string in the list stops here, so the field reads below have an object
  // to work on.
  if (!line || typeof line !== 'object') throw refuse('商品信息格式不正确');
  const l = line as Record<string, unknown>;
  const specId = optionalIntArg(l.goodsSpecId, '规格编号', { min: 1 });
  if (specId === undefined) throw refuse('请选择规格');
  return {
    addressId,
    goodsId: intArg(l.goodsId, '商品编号', { min: 1 }),
    specId,
    quantity: intArg(l.goodsNum, '兑换数量', { min: 1, max: MAX_LINE_QUANTITY }),
    remark: optionalTextArg(a.remark, '备注', { max: 500 }) ?? '',
  };
}

/** The points goods page, the exchange and the points order. */
export async function pointsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/shop_integral/v1/info', async (req) => {
    const detail = pointsGoodsDetail(app.db, intArg(args(req).objId, '商品编号', { min: 1 }));
    if (!detail) throw refuse(POINTS_GOODS_GONE, 1, 404);
    return ok(pointsGoodsDetailRecord(req, detail));
  });

  app.post('/api/order/mall/v1/submit_integral', async (req) => {
    const user = requireUser(req);
    // exchangeArgs runs before exchangePoints is entered, so a malformed body is refused before
    // the exchange begins.
    return ok(exchangePoints(app.db, user.id, exchangeArgs(args(req))));
  });

  app.get('/api/order/mall/v1/order_integral_info', async (req) => {
    const user = requireUser(req);
    const orderNo = orderNoArg(args(req).orderNo);
    // a fee left unpaid past its deadline shows as cancelled, its points and stock given back
    expireDueOrdersOf(app.db, user.id, Date.now());
    // This read has to come after the expiry: done first, it could return the order as it stood
    // before being cancelled.
    const found = userPointsOrder(app.db, user.id, orderNo);
    if (!found) throw refuse('订单不存在', 1, 404);
    return ok(pointsOrderRecord(req, found));
  });
}
