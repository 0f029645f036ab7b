/*
 * Follows a points good from its detail record through the SKU panel to the confirmation page,
 * first by calling the page's functions and at the end on the mounted screen. The tests share the
 * DETAIL record but build their own context and page, so choices and quantities don't leak between
 * them. specificationPopupState ties the steps together: 0 is closed, 1000 is opened to choose and
 * 3000 is opened to exchange, and it decides what the foot button does.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN, type TestContext } from '@/testing/testContext';
import { PAGE_HOST, type PageHostContext } from '@/platform/page';
import type { PageHooks, Query } from '@/platform/types';
import { pointsGoodsFixture } from '@/testing/pointsFixtures';
import { useIntegralGoodsDetailPage } from './goodsDetail';
import GoodsDetail from './goodsDetail.vue';
import * as pointsApi from '@/api/points';

const INFO = pointsApi.pointsGoodsInfo.path;
/**
 * Makes the second SKU, black, one of 120 points without stock. The first, white, costs 100 points
 * and has a stock of 3, so the two cover both sides of the stock checks.
 */
const DETAIL = pointsGoodsFixture({ name: '黑色', integral: 120, numTotal: 0 });
const white = DETAIL.goodsSpecBO[0];
const black = DETAIL.goodsSpecBO[1];

function setup(signedIn = true) {
  const t = createTestContext(signedIn ? { userInfo: { ...SIGNED_IN } } : {});
  t.server.reply('GET', INFO, DETAIL);
  const page = useIntegralGoodsDetailPage(t.ctx);
  return { t, page };
}

async function loaded(signedIn = true) {
  const s = setup(signedIn);
  await s.page.onLoad({ objId: '5' });
  return s;
}

const toasts = (t: TestContext) => t.ui.toastTitles();
const pushes = (t: TestContext) => t.nav.urls('push');

/** Mounts a screen under a page host that loads it with `query`. */
function mountLoaded(component: Component, t: TestContext, query: Query) {
  const host = { register: (hooks: PageHooks) => void hooks.onLoad?.(query), overlayOwner: null } as PageHostContext;
  // Teleport is stubbed so that teleported content renders inside the wrapper, where w.find can
  // reach it.
  return mountScreen(component, t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host }, stubs: { teleport: true } } });
}

describe('the points goods page: record', () => {
  it('shows empty values, 0 and "深圳" until the detail arrives, then its paragraphs one per line', async () => {
    const { t, page } = setup();
    // Read before onLoad, so these are the page's starting values and not the record's.
    expect([page.dataInfo.value.name, page.dataInfo.value.integral, page.dataInfo.value.sendLocal, page.chooseText.value]).toEqual(['', 0, '深圳', '规格类型']);
    await page.onLoad({ objId: '5' });
    expect(t.server.lastCall(INFO)?.query).toEqual({ objId: '5' });
    expect(page.dataInfo.value.introduceContent).toEqual(['第一段', '第二段']);
    expect([page.totalIntegral.value, page.dataInfo.value.sendLocal]).toEqual([100, '杭州']);
    expect(page.onShareAppMessage()).toEqual({ title: '便携保温杯', imageUrl: 'a.png' });
  });
});

describe('the SKU panel', () => {
  it('"+" with nothing chosen says "请选择规格"; with a choice it stops at the stock; another choice keeps the quantity', async () => {
    const { t, page } = await loaded();
    page.onPlus();
    expect([toasts(t), page.goodsNum.value]).toEqual([['请选择规格'], 1]);
    expect(t.ui.toasts[0].icon).toBe('none');
    page.onTapSpec(page.specGoods.value.spec[0]);
    // Five presses from 1 would reach 6; the quantity stops at 3, the stock of the white SKU.
    for (let i = 0; i < 5; i++) page.onPlus();
    expect(page.goodsNum.value).toBe(3);
    expect(page.selection.plusActive.value).toBe(false);
    // Black has no stock, yet the quantity stays 3: changing the SKU neither resets nor lowers it.
    page.onTapSpec(page.specGoods.value.spec[1]);
    expect([page.selectSpecData.value?.objId, page.goodsNum.value]).toEqual([black.objId, 3]);
    page.onMinus();
    expect([page.goodsNum.value, page.selection.minusActive.value]).toEqual([2, true]);
  });

  // The tone is grey both without a choice and without stock; only the missing stock changes the
  // text.
  it.each([
    ['nothing chosen', undefined, '确定', 'grey'],
    ['a SKU with stock', white, '确定', 'primary'],
    ['a SKU without stock', black, '该规格库存不足', 'grey'],
  ])('foot button with %s', async (_label, spec, text, tone) => {
    const { page } = await loaded();
    // The entry is looked up by objId in the page's own list, because that is what a tap on the
    // panel hands to onTapSpec.
    if (spec) page.onTapSpec(page.specGoods.value.spec.find((s) => s.objId === spec.objId)!);
    expect(page.submitButtons.value.map((b) => [b.text, b.tone])).toEqual([[text, tone]]);
  });

  it('opened to choose (1000): "确定" closes it and the row shows the choice; the bar shows the points of one piece', async () => {
    const { t, page } = await loaded();
    page.onSpecificationPopup(1000);
    expect(page.specificationPopupShow.value).toBe(true);
    page.onTapSpec(page.specGoods.value.spec[0]);
    page.onPlus();
    page.onSubmit(page.submitButtons.value[0]);
    expect([page.specificationPopupState.value, page.specificationPopupShow.value]).toEqual([0, false]);
    expect(page.chooseText.value).toBe('白色 x2');
    // Two pieces are chosen, but the bar stays at 100 and not 200, since it shows the points of a
    // single piece.
    expect(page.totalIntegral.value).toBe(100);
    expect(pushes(t)).toEqual([]);
  });

  it('a grey button does nothing, in either mode', async () => {
    const { t, page } = await loaded();
    for (const mode of [1000, 3000] as const) {
      page.onSpecificationPopup(mode);
      // In the second round black is tapped while it is already chosen. Chosen or not, the button
      // is grey, so the check holds either way.
      page.onTapSpec(page.specGoods.value.spec[1]);
      page.onSubmit(page.submitButtons.value[0]);
      // An unchanged mode shows that the panel stayed open, where an active button in mode 1000
      // would have set it to 0.
      expect(page.specificationPopupState.value).toBe(mode);
    }
    expect(pushes(t)).toEqual([]);
  });
});

describe('exchange', () => {
  it('"立即兑换" with nothing chosen opens the panel to exchange; a second press says "请选择规格"', async () => {
    const { t, page } = await loaded();
    page.onExchange();
    expect(page.specificationPopupState.value).toBe(3000);
    expect(toasts(t)).toEqual([]);
    // The panel is already open for exchange here, so the second press has nothing to open and
    // asks for a choice instead.
    page.onExchange();
    expect(toasts(t)).toEqual(['请选择规格']);
    expect(pushes(t)).toEqual([]);
  });

  it('with a choice, the bar or the panel opened to exchange goes to the confirmation with goods, quantity and SKU', async () => {
    const { t, page } = await loaded();
    page.onExchange();
    page.onTapSpec(page.specGoods.value.spec[0]);
    page.onPlus();
    page.onSubmit(page.submitButtons.value[0]);
    // The SKU and the quantity of 2 outlive the panel's submit, so the bar goes straight to the
    // confirmation with the same URL. That is why the URL is expected twice.
    page.onExchange();
    const url = '/pages/integral/confirmOrder?objId=5&goodsNum=2&goodsSpecId=51';
    expect(pushes(t)).toEqual([url, url]);
  });

  it('goes through the login gate: signed out, the login opens and no panel', async () => {
    const { t, page } = await loaded(false);
    page.onExchange();
    // The push to the login page is checked only after pending work has settled; the panel state
    // must still be 0 by then.
    await t.settle();
    expect(page.specificationPopupState.value).toBe(0);
    expect(pushes(t)).toEqual(['/pages/user/login']);
  });
});

describe('the points goods page on screen', () => {
  it('shows the banner counter, the points, the fee and the panel in points; a picture opens the viewer', async () => {
    const t = createTestContext({ userInfo: { ...SIGNED_IN } });
    t.server.reply('GET', INFO, DETAIL);
    const w = mountLoaded(GoodsDetail, t, { objId: '5' });
    await t.settle();
    // The answer has to arrive first, and Vue then needs a tick to render it before the texts can
    // be read.
    await w.vm.$nextTick();
    expect(w.find('[data-test="banner-counter"]').text()).toBe('1/2');
    expect(w.find('[data-test="points-head"]').text()).toContain('积分100');
    expect(w.find('[data-test="points-head"]').text()).toContain('运费：6.00');
    expect(w.find('[data-test="points-head"]').text()).toContain('12人购买');
    expect(w.find('[data-test="points-intro"]').findAll('p').map((p) => p.text())).toEqual(['第一段', '第二段']);
    expect(w.find('[data-test="points-total"]').text()).toBe('100');

    await w.findAll('[data-test="banner-slide"]')[1].trigger('click');
    // The viewer counts pictures from 0, so the second slide is current 1, while the banner
    // counter starts at 1.
    expect(t.ui.previews).toEqual([{ urls: ['a.png', 'b.png'], current: 1 }]);

    await w.find('[data-test="choose-row"]').trigger('click');
    expect(w.find('[data-test="spec-price"]').text()).toBe('100积分');
    expect(w.findAll('[data-test="spec-line"]').map((l) => l.text())).toEqual(['选择 规格 数量']);
    await w.findAll('[data-test="spec-chip"]')[1].trigger('click');
    expect(w.find('[data-test="spec-price"]').text()).toBe('120积分');
    // Choosing a SKU replaces the single prompt line with two, its stock and its name.
    expect(w.findAll('[data-test="spec-line"]').map((l) => l.text())).toEqual(['库存0件', '选择规格 ”黑色“']);
    expect(w.find('[data-test="spec-submit"]').text()).toBe('该规格库存不足');
    // The bar follows the chosen SKU from 100 to 120 points even though it is out of stock; only
    // the foot button reflects the missing stock.
    expect(w.find('[data-test="points-total"]').text()).toBe('120');
    expect(w.find('[data-test="choose-row"]').text()).toContain('黑色 x1');
  });
});
