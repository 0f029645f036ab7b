/*
 * Serves the refund reasons and takes after-sale requests, both for callers with a session. The
 * POST handler only reads and checks the fields; requestAfterSale then gets the caller's own id
 * beside them, so the order number is never handled apart from who asks.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { args, intArg, optionalIntArg, textArg } from '../http/validators.ts';
import { requestAfterSale } from '../orders/afterSaleRequest.ts';
import { orderNoArg } from '../orders/orderNo.ts';
import { REASON_TYPES, refundReasons } from '../orders/refundReasons.ts';

export const REFUND_DESC_MAX = 500;

/** Refund and after-sale requests of the caller's orders. */
export async function afterSaleRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/order/v2/refund_reason', async (req) => {
    requireUser(req);
    const type = optionalIntArg(args(req).type, '退款类型') ?? REASON_TYPES.refund;
    return ok(refundReasons(app.db, type));
  });

  // Without goodsId and goodsSpecId: the whole order, before shipment; with them: that line, after receipt.
  app.post('/api/order/v1/after_sale', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    // The presence of goodsId decides the kind of request. Without it, line stays undefined and a
    // goodsSpecId sent alone is not read; with it, goodsSpecId is parsed by intArg.
    const goodsId = optionalIntArg(a.goodsId, '商品编号', { min: 1 });
    const orderNo = orderNoArg(a.orderNo);
    // Parsed as optional so that a missing reason gets the prompt below.
    const reasonId = optionalIntArg(a.refundReasonId, '退款原因', { min: 1 });
    if (reasonId === undefined) throw refuse('请选择退款原因');
    const description = textArg(a.refundDesc, '退款描述', { max: REFUND_DESC_MAX });
    requestAfterSale(app.db, app.filesDir, user.id, {
      orderNo,
      reasonId,
      description,
      pictures: a.imgRecord,
      line: goodsId === undefined ? undefined : { goodsId, specId: intArg(a.goodsSpecId, '规格编号', { min: 1 }) },
    });
    return ok(null);
  });
}
