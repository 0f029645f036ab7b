/*
 * Offers an estimate and a submit route for each purchase kind, and a lookup of the identity the
 * caller last gave. Both purchase routes read the body through purchaseArgs, so an estimate and
 * the order placed after it follow the same input rules. Submit adds the delivery or pickup
 * details from submitArgs. The parsers check form and range, and leave the purchase itself to
 * estimateOrder and submitOrder.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_LINE_QUANTITY } from '../cart/cartLines.ts';
import { requireUser } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { args, boolArg, intArg, listArg, optionalIntArg, optionalTextArg, phoneArg } from '../http/validators.ts';
import type { LineRequest, PurchaseKind } from '../orders/basket.ts';
import { estimateOrder, type PurchaseRequest } from '../orders/estimate.ts';
import { estimateRecord, orderShop } from '../orders/estimateRecord.ts';
import { lastIdentity } from '../orders/identity.ts';
import { orderPolicy } from '../orders/orderPolicy.ts';
import { submitOrder, type SubmitDetails } from '../orders/submit.ts';

const MAX_LINES = 50;
/**
 * A match is exactly 16 characters long, as in 2030-05-01 09:30, which agrees with the limit
 * submitArgs sets on the text.
 */
const RESERVE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** The estimate and submit paths of each purchase kind. */
const PATHS: readonly { kind: PurchaseKind; budget: string; submit: string }[] = [
  { kind: 'mall', budget: '/api/order/mall/v1/budget', submit: '/api/order/mall/v2/submit' },
  { kind: 'pt', budget: '/api/order_mall_pt/v1/budget', submit: '/api/order_mall_pt/v1/submit' },
  { kind: 'cut', budget: '/api/order_mall_cut/v1/budget', submit: '/api/order_mall_cut/v1/submit' },
];

function lineArgs(value: unknown, required: boolean): LineRequest[] {
  const items = listArg(value, { max: MAX_LINES, tooMany: `一次最多购买${MAX_LINES}种商品` });
  if (items.length === 0 && required) throw refuse('请选择商品');
  return items.map((item) => {
    // The first test catches null, whose typeof is also 'object'; without it, reading goodsId
    // below would throw a TypeError instead of a refusal.
    if (!item || typeof item !== 'object') throw refuse('商品信息格式不正确');
    const line = item as Record<string, unknown>;
    return {
      goodsId: intArg(line.goodsId, '商品编号', { min: 1 }),
      specId: optionalIntArg(line.goodsSpecId, '规格编号', { min: 1 }),
      quantity: intArg(line.goodsNum, '购买数量', { min: 1, max: MAX_LINE_QUANTITY }),
    };
  });
}

/** The purchase as the client describes it; prices and amounts it may send are not read. */
function purchaseArgs(a: Record<string, unknown>, kind: PurchaseKind): PurchaseRequest {
  // Zero is accepted and means no voucher: the || below turns 0 into undefined, while 7 stays 7.
  const voucherId = optionalIntArg(a.voucherId, '优惠券编号', { min: 0 });
  // Only a cut purchase may come without goods. A missing logistics counts as delivery, and a
  // group or cut number sent with another kind is ignored, not refused.
  return {
    kind,
    lines: lineArgs(a.goods, kind !== 'cut'),
    shopId: optionalIntArg(a.shopId, '店铺编号', { min: 1 }),
    delivery: a.logistics === undefined || boolArg(a.logistics),
    voucherId: voucherId || undefined,
    wantedIntegral: optionalIntArg(a.integral, '积分', { min: 0 }) ?? 0,
    recommendUid: optionalTextArg(a.recommendUid, '推荐人', { max: 32 }),
    groupId: kind === 'pt' ? optionalIntArg(a.orderMallPtId, '拼团编号', { min: 0 }) : undefined,
    cutNo: kind === 'cut' ? optionalTextArg(a.cutNo, '砍价编号', { max: 64 }) : undefined,
  };
}

/**
 * The delivery flag decides which fields are read. With delivery the address counts and the pickup
 * time, phone and name are ignored even if sent; with pickup it is the other way round. The
 * identity fields, licence and remark are read in both cases.
 */
function submitArgs(a: Record<string, unknown>, delivery: boolean): SubmitDetails {
  const reserveTime = delivery ? undefined : optionalTextArg(a.reserveTime, '提货时间', { max: 16 });
  if (reserveTime !== undefined && !RESERVE_TIME.test(reserveTime)) throw refuse('提货时间格式不正确');
  const reservePhone = delivery ? undefined : optionalTextArg(a.reservePhone, '预留电话', { max: 11 });
  return {
    addressId: delivery ? optionalIntArg(a.addressId, '收货地址', { min: 1 }) : undefined,
    reserveTime,
    reservePhone: reservePhone === undefined ? undefined : phoneArg(reservePhone, '预留电话'),
    extractUserName: delivery ? undefined : optionalTextArg(a.extractUserName, '提货人姓名', { max: 20 }),
    idCardName: optionalTextArg(a.idCardName, '姓名', { max: 30 }),
    idCardNo: optionalTextArg(a.idCardNo, '身份证号码', { max: 18 }),
    driverLicense: optionalTextArg(a.driverLicense, '行驶证', { max: 500 }),
    remark: optionalTextArg(a.remark, '备注', { max: 500 }) ?? '',
    fromCart: boolArg(a.shoppingCart),
  };
}

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  // The identity the caller last gave for a cross-border order, to prefill the form.
  app.get('/api/order/mall/v1/is_cross_border', async (req) => {
    const user = requireUser(req);
    return ok(lastIdentity(app.db, user.id));
  });

  for (const { kind, budget, submit } of PATHS) {
    app.post(budget, async (req) => {
      const user = requireUser(req);
      const estimate = estimateOrder(app.db, user, purchaseArgs(args(req), kind), orderPolicy(app.db), Date.now());
      return ok(estimateRecord(req, estimate, orderShop(app.db, estimate.basket.shopId), user.integral));
    });

    app.post(submit, async (req) => {
      const user = requireUser(req);
      const a = args(req);
      const purchase = purchaseArgs(a, kind);
      // The flag comes from the parsed purchase and not from the raw body, so the default for a
      // missing logistics holds for both halves of the order.
      return ok(submitOrder(app.db, user.id, purchase, submitArgs(a, purchase.delivery)));
    });
  }
}
