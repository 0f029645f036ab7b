import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { paged, pageArgs } from '../http/paging.ts';
import { args, intListArg, optionalIntArg, parseMoney } from '../http/validators.ts';
import { heldCouponPage } from '../promotions/couponLists.ts';

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** The goods total the chooser was opened with: "199.00", "￥199.00" or a number. */
function goodsCentsArg(value: unknown): number | undefined {
  if (isEmpty(value)) return undefined;
  const cents = parseMoney(typeof value === 'string' ? value.replace(/^\s*[￥¥]/, '') : value);
  if (cents === undefined) throw refuse('商品金额格式不正确');
  return cents;
}

export async function couponRoutes(app: FastifyInstance): Promise<void> {
  // The my-coupons screen sends `useType` 1601 and nothing of an order; the checkout chooser the
  // order's shop, goods and goods total. Both list the same coupons.
  app.post('/api/mime/v1/discount_voucher_list', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const page = pageArgs(a);
    const order = {
      shopId: optionalIntArg(a.shopId, '店铺编号', { min: 1 }),
      goodsIds: isEmpty(a.goodsIds) ? undefined : [...new Set(intListArg(a.goodsIds, '商品编号'))],
      goodsCents: goodsCentsArg(a.goodsPrice),
    };
    const { rows, count } = heldCouponPage(app.db, user.id, order, page);
    return ok(paged(rows, count, page.pageSize));
  });
}
