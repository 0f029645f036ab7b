/*
 * Exercises the cart tab at two levels: first the page logic alone, through the object
 * `useShopCarPage` returns, then the mounted screen with its buttons and texts. Both levels run
 * against a fake server whose recorded calls show what was asked and in which order. `loaded` and
 * `mounted` bring the cart to its first loaded state, with everything selected. `settle` lets
 * pending requests finish, so what is asserted before it is what the user sees while an answer is
 * still on its way.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, refusal, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import type { CartShopGroup } from '@/api/cart';
import { useShopCarPage } from './shopCar';
import ShopCar from './shopCar.vue';
import * as cartApi from '@/api/cart';
import * as goodsApi from '@/api/goods';

const LIST = cartApi.cartList.path;
const TOTAL = cartApi.cartPriceTotal.path;
const ADD_MINUS = cartApi.cartAddMinus.path;
const DEL = cartApi.cartDelete.path;

function line(objId: number, goodsNum: number, stock: number) {
  return { objId, goodsSpecId: objId * 10, goodsNum, stock, img: '', name: `goods ${objId}`, goodsSpecName: '默认', pricePay: '10.00' };
}

/** two shops: shop 1 with lines 11 (2 of 5) and 12 (1 of 1), shop 2 with line 21 */
function twoShops(): CartShopGroup[] {
  return [
    { objId: 1, name: '自营', priceTotal: '￥30.00', goods: [line(11, 2, 5), line(12, 1, 1)] },
    { objId: 2, name: '生鲜', priceTotal: '￥10.00', goods: [line(21, 1, 9)] },
  ];
}

/**
 * Loads the two shops for a signed-in user and hands back their groups. `options` is spread last,
 * so a test can replace the user. shop1 and shop2 are the groups of this first load: after a
 * reload the page holds new objects, and a test must read `page.cartList` again.
 */
async function loaded(options: Parameters<typeof createTestContext>[0] = {}) {
  const t = createTestContext({ userInfo: SIGNED_IN, ...options });
  t.server.reply('POST', LIST, () => ({ data: twoShops(), pages: 1 }));
  // The answer spells out the goods it was asked for, so the total on screen tells which request
  // it came from: an ask with no goods shows "￥total of []".
  t.server.reply('POST', TOTAL, (call: ServerCall) => `￥total of ${JSON.stringify((call.body as { goods: unknown }).goods)}`);
  // The cart takes whatever number is sent and answers with it; tests of refusals replace this
  // reply.
  t.server.reply('POST', ADD_MINUS, (call: ServerCall) => ({ goodsNum: (call.body as { goodsNum: number }).goodsNum }));
  t.server.reply('POST', DEL, { deleted: 1 });
  const page = useShopCarPage(t.ctx);
  page.onLoad();
  page.onShow();
  await t.settle();
  const [shop1, shop2] = page.cartList.value;
  return { t, page, shop1, shop2 };
}

/**
 * The bodies of all total requests so far, in the order they were sent.
 */
const totalBodies = (t: ReturnType<typeof createTestContext>) => t.server.callsTo(TOTAL).map((c) => c.body);

describe('cart loading', () => {
  it('loads page 1 without the loading indicator and shows every group and line selected with the list total', async () => {
    const { t, page, shop1, shop2 } = await loaded();
    expect(t.server.lastCall(LIST)?.body).toEqual({ pageNo: 1, pageSize: 15 });
    expect(t.ui.loadingCalls).toEqual([]);
    expect([shop1.checked, shop2.checked, ...shop1.goods.map((l) => l.checked)]).toEqual([true, true, true, true]);
    // These are the totals that came with the list; loading asks for no separate total.
    expect([shop1.priceTotal, shop2.priceTotal]).toEqual(['￥30.00', '￥10.00']);
    // pageNo is the page to ask for next, so it stands at 2 once page 1 has arrived.
    expect(page.pageNo.value).toBe(2);
  });

  it('reloads from page 1 on every show, selecting everything again', async () => {
    const { t, page, shop1 } = await loaded();
    // Clears all of shop 1, so that the marks checked after the second show can only come from the
    // reload.
    page.onGroupCheck(shop1);
    page.onShow();
    await t.settle();
    expect(t.server.callsTo(LIST).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 1]);
    expect(page.cartList.value[0].checked).toBe(true);
    expect(page.cartList.value[0].goods.every((l) => l.checked)).toBe(true);
  });

  it('asks a signed-out user to sign in and loads nothing', async () => {
    // No userInfo is given, so the login gate opens the sign-in page instead of running the
    // refresh.
    const t = createTestContext();
    const page = useShopCarPage(t.ctx);
    page.onShow();
    await t.settle();
    expect(t.server.callsTo(LIST)).toHaveLength(0);
    expect(t.nav.urls('push')).toEqual(['/pages/user/login']);
  });
});

describe('cart selection and totals', () => {
  it('clearing a line asks the total of what is left; clearing the last one asks with empty goods', async () => {
    const { t, page, shop1 } = await loaded();
    page.onLineCheck(shop1, shop1.goods[0]);
    await t.settle();
    // One of two lines is left, so collecting the selection also clears the group's own mark.
    expect(shop1.checked).toBe(false);
    page.onLineCheck(shop1, shop1.goods[1]);
    await t.settle();
    expect(totalBodies(t)).toEqual([
      { shopId: 1, goods: [{ goodsId: 12, goodsSpecId: 120, goodsNum: 1 }] },
      { shopId: 1, goods: [] },
    ]);
    expect(shop1.priceTotal).toBe('￥total of []');
  });

  it('select-all of a selected group clears it to "￥0" without a request; again selects all and asks', async () => {
    const { t, page, shop1, shop2 } = await loaded();
    // Every line is selected after a load, so this first tap on select-all clears the group.
    page.onGroupCheck(shop1);
    await t.settle();
    expect(shop1.goods.map((l) => l.checked)).toEqual([false, false]);
    expect(shop1.priceTotal).toBe('￥0');
    // With nothing selected the page writes "￥0" itself, unlike clearing the lines one by one,
    // which still asks the service.
    expect(t.server.callsTo(TOTAL)).toHaveLength(0);
    page.onGroupCheck(shop1);
    await t.settle();
    expect(shop1.checked).toBe(true);
    expect(totalBodies(t)).toEqual([
      { shopId: 1, goods: [{ goodsId: 11, goodsSpecId: 110, goodsNum: 2 }, { goodsId: 12, goodsSpecId: 120, goodsNum: 1 }] },
    ]);
    // the other shop is untouched
    expect([shop2.checked, shop2.priceTotal]).toEqual([true, '￥10.00']);
  });

  it('selecting the last cleared line sets the group selected again', async () => {
    const { t, page, shop1 } = await loaded();
    // The first tap leaves one of two lines selected and clears the group mark; the second makes
    // it two of two, which sets the mark again without a tap on select-all.
    page.onLineCheck(shop1, shop1.goods[1]);
    page.onLineCheck(shop1, shop1.goods[1]);
    await t.settle();
    expect(shop1.checked).toBe(true);
  });

  it('a late total of an earlier selection does not overwrite the latest, nor "￥0"', async () => {
    const { t, page, shop1 } = await loaded();
    let release: (v: unknown) => void = () => undefined;
    // Holds back the first total answer until `release` is called; later asks get the usual reply
    // from `loaded`.
    t.server.replyOnce('POST', TOTAL, () => new Promise((resolve) => (release = resolve)));
    page.onLineCheck(shop1, shop1.goods[0]);
    await t.settle();
    page.onGroupCheck(shop1); // selects all again: asks anew
    await t.settle();
    page.onGroupCheck(shop1); // clears to ￥0
    // The answer to the first ask arrives last. Two later steps have overtaken it, the second ask
    // and the clearing, so it must not replace "￥0".
    release('￥stale');
    await t.settle();
    expect(shop1.priceTotal).toBe('￥0');
  });

  it('a failed total keeps the old one', async () => {
    const { t, page, shop1 } = await loaded();
    t.server.refuse('POST', TOTAL, '服务繁忙');
    page.onLineCheck(shop1, shop1.goods[0]);
    await t.settle();
    expect(shop1.priceTotal).toBe('￥30.00');
    expect(t.ui.toastTitles()).toEqual(['服务繁忙']);
  });
});

describe('cart quantity', () => {
  it.each([
    ['"-" at 1', 'onMinus', 1],
    ['"+" at the stock', 'onPlus', 1],
  ] as const)('%s sends nothing and keeps the number', async (_case, action, index) => {
    const { t, page, shop1 } = await loaded();
    await page[action](shop1, shop1.goods[index]);
    await t.settle();
    expect(shop1.goods[index].goodsNum).toBe(1);
    expect(t.server.callsTo(ADD_MINUS)).toHaveLength(0);
    expect(t.server.callsTo(TOTAL)).toHaveLength(0);
  });

  it('shows the new number at once, sends it, then asks the total with the new number', async () => {
    const { t, page, shop1 } = await loaded();
    // Not awaited on purpose: the next line checks the number before the server has answered.
    void page.onPlus(shop1, shop1.goods[0]);
    expect(shop1.goods[0].goodsNum).toBe(3);
    await t.settle();
    expect(t.server.lastCall(ADD_MINUS)?.body).toEqual({ shopId: 1, goodsId: 11, goodsSpecId: 110, goodsNum: 3 });
    // The body carries 3, not 2, because the selection is collected after the new number is set on
    // the line.
    expect(totalBodies(t)).toEqual([
      { shopId: 1, goods: [{ goodsId: 11, goodsSpecId: 110, goodsNum: 3 }, { goodsId: 12, goodsSpecId: 120, goodsNum: 1 }] },
    ]);
  });

  it('asks the total also when the changed line is not selected', async () => {
    const { t, page, shop1 } = await loaded();
    page.onLineCheck(shop1, shop1.goods[0]);
    await t.settle();
    await page.onMinus(shop1, shop1.goods[0]);
    await t.settle();
    expect(t.server.lastCall(ADD_MINUS)?.body).toMatchObject({ goodsNum: 1 });
    expect(totalBodies(t).at(-1)).toEqual({ shopId: 1, goods: [{ goodsId: 12, goodsSpecId: 120, goodsNum: 1 }] });
  });

  it('a refused change puts the old number back and asks no total', async () => {
    const { t, page, shop1 } = await loaded();
    t.server.refuse('POST', ADD_MINUS, '库存不足');
    await page.onPlus(shop1, shop1.goods[0]);
    await t.settle();
    // 2 is the number from before the tap, which the cart still holds.
    expect(shop1.goods[0].goodsNum).toBe(2);
    expect(t.server.callsTo(TOTAL)).toHaveLength(0);
    expect(t.ui.toastTitles()).toEqual(['库存不足']);
  });

  it('overlapping taps end on what the cart holds', async () => {
    const { t, page, shop1 } = await loaded();
    const l = shop1.goods[0];
    // One resolver per quantity request, in the order sent, so the test can answer the second tap
    // before the first.
    const answers: Array<(ok: boolean) => void> = [];
    t.server.reply('POST', ADD_MINUS, (call: ServerCall) =>
      new Promise((resolve) => answers.push((ok) => resolve(ok ? { goodsNum: (call.body as { goodsNum: number }).goodsNum } : refusal('失败')))),
    );
    // 2 → 3 → 4; the first is taken, the second refused: the cart holds 3
    void page.onPlus(shop1, l);
    void page.onPlus(shop1, l);
    await t.settle();
    expect(l.goodsNum).toBe(4);
    // The second tap is the latest, so its refusal is undone at once. The first has not been
    // answered yet, so the last number known to be in the cart is still 2.
    answers[1](false);
    await t.settle();
    expect(l.goodsNum).toBe(2);
    // The earlier tap is taken after all. As the latest tap was refused, the confirmed 3 replaces
    // the 2 on screen.
    answers[0](true);
    await t.settle();
    expect(l.goodsNum).toBe(3);
  });
});

describe('cart delete and checkout', () => {
  it('deletes the selected lines of one group, then leaves delete mode and reloads', async () => {
    const { t, page, shop1 } = await loaded();
    page.onToggleDelete();
    page.onLineCheck(shop1, shop1.goods[1]);
    await t.settle();
    await page.onDelete(shop1);
    await t.settle();
    expect(t.server.lastCall(DEL)?.body).toEqual({ shopGoods: [{ shopId: 1, goods: [{ goodsId: 11, goodsSpecId: 110, goodsNum: 2 }] }] });
    expect(t.ui.lastToast()?.title).toBe('删除成功！');
    expect(page.isDelete.value).toBe(false);
    // The first load plus the reload after the delete.
    expect(t.server.callsTo(LIST)).toHaveLength(2);
    // The delete goes out without asking the user to confirm.
    expect(t.ui.modals).toEqual([]);
  });

  it('a failed delete keeps delete mode and the list', async () => {
    const { t, page, shop1 } = await loaded();
    t.server.refuse('POST', DEL, '删除失败');
    page.onToggleDelete();
    await page.onDelete(shop1);
    await t.settle();
    expect(page.isDelete.value).toBe(true);
    expect(t.server.callsTo(LIST)).toHaveLength(1);
    // The very same group object is still in the list, so nothing was reloaded or rebuilt.
    expect(page.cartList.value[0]).toBe(shop1);
  });

  it('checks out the selected lines of one shop only, as a cart draft', async () => {
    const { t, page, shop1, shop2 } = await loaded();
    // Changes the selection in shop 1 to show that shop 2's checkout does not depend on it.
    page.onLineCheck(shop1, shop1.goods[0]);
    page.onCheckout(shop2);
    // The draft and the navigation are made without waiting for a request, so no settle is needed
    // here.
    expect(t.ctx.store.preOrderData).toEqual({
      goods: [{ goodsId: 21, goodsSpecId: 210, goodsNum: 1 }],
      shopId: 2,
      shoppingCart: true,
      goodsPackage: false,
    });
    expect(t.nav.urls('push')).toEqual(['/pages/shopCar/confirmOrder']);
  });

  it('checks out an empty selection too: order confirmation decides', async () => {
    const { t, page, shop1 } = await loaded();
    // Clears the whole group, so the draft holds an empty goods list.
    page.onGroupCheck(shop1);
    page.onCheckout(shop1);
    expect(t.ctx.store.preOrderData.goods).toEqual([]);
    expect(t.nav.urls('push')).toEqual(['/pages/shopCar/confirmOrder']);
  });
});

describe('cart screen', () => {
  // Mounts the real screen, with NavBar rendered instead of stubbed, and returns the page object
  // the component itself uses. `module` overrides the config's module switches, which decide
  // whether shop headers are shown.
  async function mounted(module: Record<string, boolean> = {}) {
    const t = createTestContext({ userInfo: SIGNED_IN, config: { module } });
    t.server.reply('POST', LIST, () => ({ data: twoShops(), pages: 1 }));
    t.server.reply('POST', TOTAL, '￥20.00');
    // The answer repeats the asked page number as its one item's objId and reports three pages, so
    // there is a next page to load.
    t.server.reply('POST', goodsApi.goodsList.path, (call: ServerCall) => ({
      data: [{ objId: (call.body as { pageNo: number }).pageNo, name: 'g' }],
      pages: 3,
    }));
    const w = mountScreen(ShopCar, t, undefined, { global: { stubs: { NavBar: false } } });
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useShopCarPage> }).screen;
    // The page hooks are called by hand, in the order a first visit runs them.
    page.onLoad();
    page.onShow();
    await t.settle();
    // The data is in place after settle; one more tick lets the screen redraw from it.
    await nextTick();
    return { t, w, page };
  }

  it('with shops on: a header per shop with its select-all and a link to the shop', async () => {
    const { t, w } = await mounted();
    expect(w.findAll('[data-test="shop-name"]').map((n) => n.text())).toEqual(['自营', '生鲜']);
    // With a header per shop the select-all carries no "全选" label.
    expect(w.text()).not.toContain('全选');
    await w.find('[data-test="shop-name"]').trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/home/shop/shop?objId=1']);
  });

  it('with shops off: no header, and the select-all is "全选" in each bar', async () => {
    const { w } = await mounted({ shop: false });
    expect(w.findAll('[data-test="shop-name"]')).toHaveLength(0);
    expect(w.findAll('.cart-group__all').map((n) => n.text())).toEqual(['全选', '全选']);
  });

  it('draws the quantity signs active by the number and the stock, and puts a refused number back', async () => {
    const { t, w } = await mounted();
    // The first line is 2 of 5, so both signs can be used. The second is 1 of 1, at the minimum
    // and at the stock together, so both signs are off.
    const first = w.findAll('[data-test="cart-line"]')[0];
    const second = w.findAll('[data-test="cart-line"]')[1];
    expect(first.find('[data-test="qty-minus"]').classes()).not.toContain('quantity-box__sign--off');
    expect(second.find('[data-test="qty-minus"]').classes()).toContain('quantity-box__sign--off');
    expect(second.find('[data-test="qty-plus"]').classes()).toContain('quantity-box__sign--off');

    t.server.refuse('POST', ADD_MINUS, '库存不足');
    await first.find('[data-test="qty-plus"]').trigger('click');
    // The refusal has not been handled yet, so the screen still shows the tapped number.
    expect(first.find('[data-test="qty-num"]').text()).toBe('3');
    await t.settle();
    await nextTick();
    expect(first.find('[data-test="qty-num"]').text()).toBe('2');
  });

  it('"管理" turns every bar to "删除"; "取消" turns it back', async () => {
    const { w } = await mounted();
    await w.find('[data-test="manage"]').trigger('click');
    expect(w.find('[data-test="manage"]').text()).toBe('取消');
    // Two shops give two bars, and the switch turns both, since delete mode belongs to the page
    // and not to a group.
    expect(w.findAll('[data-test="delete"]')).toHaveLength(2);
    expect(w.findAll('[data-test="checkout"]')).toHaveLength(0);
    await w.find('[data-test="manage"]').trigger('click');
    expect(w.findAll('[data-test="checkout"]').map((b) => b.text())).toEqual(['去结算', '去结算']);
  });

  it('an empty cart shows its notice and "去购物" switches to the home tab', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('POST', LIST, { data: [], pages: 0 });
    // The recommendation block asks for goods on this screen too; an empty answer keeps it out of
    // the way.
    t.server.reply('POST', goodsApi.goodsList.path, { data: [], pages: 0 });
    const w = mountScreen(ShopCar, t);
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useShopCarPage> }).screen;
    page.onShow();
    await t.settle();
    await nextTick();
    expect(w.find('[data-test="cart-empty"]').text()).toContain('你的购物车空空如也~');
    await w.find('[data-test="cart-empty"] button').trigger('click');
    expect(t.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/home/home' });
  });

  it('reaching the bottom asks the recommendation block for its next page', async () => {
    const { t, page } = await mounted();
    const asked = () => t.server.callsTo(goodsApi.goodsList.path).map((c) => (c.body as { pageNo: number }).pageNo);
    // The block loaded its first page without being asked by the page.
    expect(asked()).toEqual([1]);
    page.onReachBottom();
    await t.settle();
    // Page 2 shows that reaching the bottom moves the recommendations on.
    expect(asked()).toEqual([1, 2]);
  });
});
