/*
 * Registers the cart routes: add, list, total, change a quantity and delete. Each handler requires
 * a signed-in user, validates the body and passes the user's id to the cart functions together
 * with the checked values. Shop, goods and spec ids come from the request, but the user id comes
 * from the session.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { paged, pageArgs } from '../http/paging.ts';
import { args, intArg, optionalIntArg } from '../http/validators.ts';
import { addToCart, deleteCartLines, MAX_LINE_QUANTITY, setLineQuantity } from '../cart/cartLines.ts';
import { cartLinesTotal, cartPage } from '../cart/cartList.ts';
import { lineRefs, MAX_LINES_PER_REQUEST, recordList } from '../cart/lineRefs.ts';

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  // Adds a SKU to the caller's cart; the same SKU again raises its line.
  app.post('/api/mall/cart/shop_goods/v1/add', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const goodsId = intArg(a.goodsId, '商品编号', { min: 1 });
    const specId = optionalIntArg(a.goodsSpecId, '规格编号', { min: 1 });
    // The spec is read as optional only so that a missing one gets this prompt to choose.
    if (specId === undefined) throw refuse('请选择规格');
    // Bounds what one request adds, not the sum with what the line already holds: adding 2 to a
    // line of 3 checks the 2 here.
    const goodsNum = intArg(a.goodsNum, '购买数量', { min: 1, max: MAX_LINE_QUANTITY });
    const shopId = optionalIntArg(a.shopId, '店铺编号', { min: 1 });
    return ok(addToCart(app.db, user.id, { goodsId, specId, goodsNum, shopId }));
  });

  app.post('/api/mall/cart/shop_goods/v1/list', async (req) => {
    const user = requireUser(req);
    const page = pageArgs(args(req));
    const { groups, count } = cartPage(req, app.db, user.id, page);
    return ok(paged(groups, count, page.pageSize));
  });

  // The answer is the display text itself; prices and quantities are the cart's, not the request's.
  app.post('/api/mall/cart/shop_goods/v1/price_total', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const shopId = intArg(a.shopId, '店铺编号', { min: 1 });
    return ok(cartLinesTotal(app.db, user.id, shopId, lineRefs(a.goods)));
  });

  app.post('/api/mall/cart/shop_goods/v1/add_minus', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const shopId = optionalIntArg(a.shopId, '店铺编号', { min: 1 });
    const goodsId = intArg(a.goodsId, '商品编号', { min: 1 });
    const specId = intArg(a.goodsSpecId, '规格编号', { min: 1 });
    // The minimum is 1, so a quantity of 0 is refused; lines are removed through the del route.
    const goodsNum = intArg(a.goodsNum, '购买数量', { min: 1, max: MAX_LINE_QUANTITY });
    return ok(setLineQuantity(app.db, user.id, { shopId, goodsId, specId, goodsNum }));
  });

  app.post('/api/mall/cart/shop_goods/v1/del', async (req) => {
    const user = requireUser(req);
    const groups = recordList(args(req).shopGoods, '商品').map((g) => ({
      shopId: intArg(g.shopId, '店铺编号', { min: 1 }),
      lines: lineRefs(g.goods),
    }));
    // every is true for an empty array, so this covers a request without groups as well as groups
    // that all lack lines. A single empty group among filled ones passes.
    if (groups.every((g) => g.lines.length === 0)) throw refuse('请选择要删除的商品');
    // The limit applies to the whole request: groups of 3 and 4 lines count as 7, so splitting
    // lines over shops does not get past it.
    if (groups.reduce((n, g) => n + g.lines.length, 0) > MAX_LINES_PER_REQUEST) throw refuse('商品过多');
    return ok(deleteCartLines(app.db, user.id, groups));
  });
}
