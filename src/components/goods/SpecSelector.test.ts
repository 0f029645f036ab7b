/*
 * Drives the SKU popup together with the real goods detail page logic instead of mocked props. A
 * scripted goods record is loaded first, then the popup is opened and a host component passes page
 * state down and popup events back up. The tests tap in the drawn popup and read the outcome
 * either from its markup or from the page's refs.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import { useGoodsDetailPage } from '@/pages/home/shop/goodsDetail';
import SpecSelector from './SpecSelector.vue';
import type { SpecSubmitButton } from './specTypes';
import * as goodsApi from '@/api/goods';

const spec = (objId: number, stock: number) => ({ objId, name: `规格${objId}`, stock, priceStr: '99.00', ptPriceStr: '59.00' });

/** The popup as goods detail places it: its choice through props, every tap back through events. */
async function mountSelector(specs: ReturnType<typeof spec>[]) {
  // The signed-in user is spread into a new object, so setting a field on it does not alter the
  // shared constant.
  const t = createTestContext({ userInfo: { ...SIGNED_IN } });
  t.server.reply('GET', goodsApi.goodsInfo.path, { objId: 12, name: '商品', headImgs: ['a.png'], priceDiscount: '99.00', spec: specs, shopId: 3 });
  const page = useGoodsDetailPage(t.ctx);
  page.onLoad({ objId: '12' });
  // The goods record has to arrive before the popup opens, since the host reads the picture and
  // the SKUs from it.
  await t.settle();
  page.onSpecificationPopup(1000);
  // `reactive` unwraps the page's refs, so the host reads `view.x` without `.value`; the tests
  // read the same refs through `page.x.value`.
  const view = reactive(page);
  const Host = defineComponent({
    setup: () => () =>
      h(SpecSelector, {
        show: view.specificationPopupShow,
        image: view.dataInfo.headImgs[0],
        goods: view.dataInfo,
        selection: view,
        buttons: view.submitButtons,
        onClose: view.onClosePopup,
        onTapSpec: view.onTapSpec,
        onTapAttr: view.onTapAttr,
        onMinus: view.onMinus,
        onPlus: view.onPlus,
        // h() does not infer the button type the component is generic in
        onSubmit: (b: SpecSubmitButton) => view.onSubmit(b as (typeof view.submitButtons)[number]),
      }),
  });
  // Stubbing teleport keeps the popup's markup inside the wrapper, where `find` can reach it.
  const wrapper = mountScreen(Host, t, undefined, { global: { stubs: { teleport: true } } });
  await wrapper.vm.$nextTick();
  return { t, page, wrapper };
}

describe('SKU popup', () => {
  it('greys a SKU without stock, ignores taps on it, and marks the stepper by stock', async () => {
    const { page, wrapper } = await mountSelector([spec(1, 0), spec(2, 2)]);
    // A function, so that every use queries the markup again after a tap has redrawn it.
    const chips = () => wrapper.findAll('[data-test="spec-chip"]');
    expect(chips().map((c) => c.classes('spec__chip--off'))).toEqual([true, false]);
    // SKU 1 has stock 0, so the tap leaves the choice at null and the popup keeps one grey button.
    await chips()[0].trigger('click');
    expect(page.selectSpecData.value).toBeNull();
    expect(wrapper.find('[data-test="spec-submit"]').text()).toBe('确定');
    expect(wrapper.find('[data-test="spec-submit"]').classes()).toContain('spec__btn--grey');

    await chips()[1].trigger('click');
    expect(chips()[1].classes()).toContain('spec__chip--on');
    expect(wrapper.findAll('[data-test="spec-line"]').map((l) => l.text())).toEqual(['库存2件', '选择规格 ”规格2“']);
    await wrapper.find('[data-test="num-plus"]').trigger('click');
    await wrapper.find('[data-test="num-plus"]').trigger('click');
    // The stock is 2, so the number may not pass 2: there "+" loses its mark, while "-" has one
    // because 2 is above 1.
    expect(wrapper.find('[data-test="num"]').text()).toBe('2');
    expect(wrapper.find('[data-test="num-plus"]').classes()).not.toContain('spec__step--on');
    expect(wrapper.find('[data-test="num-minus"]').classes()).toContain('spec__step--on');
    expect(wrapper.findAll('[data-test="spec-submit"]').map((b) => b.text())).toEqual(['加入购物车', '立即购买']);
  });

  // A single SKU is chosen without a tap even at stock 0, although a tap on such a SKU would be
  // ignored.
  it('opens with the only SKU chosen, and says when it has no stock', async () => {
    const { wrapper } = await mountSelector([spec(7, 0)]);
    expect(wrapper.find('[data-test="spec-submit"]').text()).toBe('该规格库存不足');
    expect(wrapper.findAll('[data-test="spec-line"]').map((l) => l.text())).toEqual(['库存0件', '选择规格 ”规格7“']);
  });

  it('reports the close mark and a submit tap to its owner', async () => {
    const { page, wrapper } = await mountSelector([spec(2, 2)]);
    // The lone SKU is already chosen, so both buttons are drawn and index 1 is the second, "立即购买".
    await wrapper.findAll('[data-test="spec-submit"]')[1].trigger('click');
    expect(page.specificationPopupShow.value).toBe(false);
    // The submit closed the popup, so it is opened again; otherwise the flag would already be
    // false and the last check would prove nothing.
    page.onSpecificationPopup(1000);
    await wrapper.vm.$nextTick();
    await wrapper.find('.spec__close').trigger('click');
    expect(page.specificationPopupShow.value).toBe(false);
  });
});
