/*
 * Mounts the payment result page under a small fake page host and checks the order number it shows
 * and where its two buttons lead. `mounted` hands the page a query through its load hook, and the
 * tests then read the navigation calls the test context recorded.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, mountScreen } from '@/testing/testContext';
import { PAGE_HOST, type PageHostContext } from '@/platform/page';
import type { PageHooks, Query } from '@/platform/types';
import PaySuccess from './paySuccess.vue';

function mounted(query: Query) {
  const t = createTestContext({ initialUrl: '/pages/shopCar/paySuccess' });
  // `register` runs onLoad at once, so the query is already taken while the page mounts; no other
  // hook is run.
  const host = { register: (hooks: PageHooks) => void hooks.onLoad?.(query), overlayOwner: null } as PageHostContext;
  const wrapper = mountScreen(PaySuccess, t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host } } });
  return { t, wrapper };
}

describe('payment result page', () => {
  it('shows the paid order; "查看订单" takes this page’s place with the order detail', async () => {
    const { t, wrapper } = mounted({ orderNo: 'M2030' });
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('付款成功');
    expect(wrapper.find('[data-test="paid-order"]').text()).toBe('订单编号：M2030');
    await wrapper.find('[data-test="pay-success-order"]').trigger('click');
    expect(t.nav.calls).toEqual([{ op: 'replace', url: '/pages/my/order/orderDetail?orderNo=M2030' }]);
  });

  it('"继续逛逛~" switches to the home tab', async () => {
    const { t, wrapper } = mounted({});
    await wrapper.find('[data-test="pay-success-home"]').trigger('click');
    expect(t.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/home/home' }]);
    // Without orderNo in the query the number falls back to an empty string, so just the label is
    // left.
    expect(wrapper.find('[data-test="paid-order"]').text()).toBe('订单编号：');
  });
});
