/*
 * Checks the promotion centre both as a mounted page, whose texts are read back from the DOM, and
 * as a bare composable whose functions are called directly. Each test builds its own context, so
 * scripted answers, recorded requests, the store and the navigation log start fresh. The summary
 * arrives only through the show hook, so a test that depends on it scripts the server first and
 * then awaits onShow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { mountPage } from '@/testing/mountPage';
import { useExtendCenterPage } from './extendCenter';
import ExtendCenterPage from './extendCenter.vue';
import * as spreadApi from '@/api/spread';

const INFO = spreadApi.spreadInfo.path;
const SUMMARY = {
  recommend: '王小二',
  freeMoney: '36.50',
  countMoney: '12.00',
  numOne: 3,
  numTwo: 2,
  numThree: 1,
  nickName: '林小满',
  qrCode: 'https://mall.test/cityUser/api/mime/spread/v1/qr_code?u=1001',
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the promotion centre', () => {
  it('on every show fetches the summary and lays its QR code address into the store', async () => {
    const t = createTestContext({ userInfo: { ...SIGNED_IN, headImg: 'https://mall.test/head.png' } });
    t.server.reply('GET', INFO, SUMMARY);
    const { wrapper, hooks } = mountPage(ExtendCenterPage, t);
    await hooks().onShow?.();
    // Awaiting the hook puts the summary into the refs; the flush lets Vue render it before the
    // texts are read.
    await flushPromises();
    expect(wrapper.find('[data-test=nick]').text()).toBe('林小满');
    expect(wrapper.find('[data-test=recommend]').text()).toBe('推荐人：王小二');
    expect(wrapper.find('[data-test=free-money]').text()).toBe('36.50');
    expect(wrapper.find('[data-test=count-money]').text()).toBe('12.00');
    expect(wrapper.find('.extend-center__head').attributes('src')).toBe('https://mall.test/head.png');
    expect(t.ctx.store.webViewUrl).toBe(SUMMARY.qrCode);
    // The address has to reach storage as well as the store in memory.
    expect(t.storage.get('webViewUrl')).toBe(SUMMARY.qrCode);
    await hooks().onShow?.();
    // No answer is cached between shows: the second show asks again, which makes two calls.
    expect(t.server.callsTo(INFO)).toHaveLength(2);
  });

  it('a summary without referrer or commission shows "推荐人：" alone and 0s', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', INFO, { nickName: '林小满' });
    const { wrapper, hooks } = mountPage(ExtendCenterPage, t);
    await hooks().onShow?.();
    await flushPromises();
    expect(wrapper.find('[data-test=recommend]').text()).toBe('推荐人：');
    expect([wrapper.find('[data-test=free-money]').text(), wrapper.find('[data-test=count-money]').text()]).toEqual(['0', '0']);
    // An answer without qrCode skips setWebViewUrl, so the address stays as it was.
    expect(t.ctx.store.webViewUrl).toBe('');
  });

  it('signed out it asks nothing', async () => {
    const t = createTestContext();
    const page = useExtendCenterPage(t.ctx);
    await page.onShow();
    // Without a token loadData returns before it builds a request.
    expect(t.server.calls).toEqual([]);
  });

  it('the entries open their pages, the team with the three counts and the poster with the name', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', INFO, SUMMARY);
    const page = useExtendCenterPage(t.ctx);
    // The entries build their addresses when tapped, from the summary held at that moment, so the
    // fetch must come first or the team link would lack its counts.
    await page.onShow();
    for (const entry of page.entries) page.onEntry(entry);
    page.onDrawing();
    expect(t.nav.urls('push')).toEqual([
      '/pages/my/distribution/saleOrder',
      '/pages/my/distribution/productsFeatured',
      '/pages/my/distribution/shopFeatured',
      '/pages/my/wallet/profitBill',
      '/pages/my/distribution/team?numOne=3&numThree=1&numTwo=2',
      '/pages/user/protocol?type=1401',
      `/pages/my/distribution/scanCode?nickName=${encodeURIComponent('林小满')}`,
      '/pages/my/wallet/wallet',
    ]);
    expect(page.entries.map((e) => e.text)).toEqual(['分销订单', '商品推荐订单', '店铺推荐订单', '提现明细', '我的团队', '分销说明', '推广二维码']);
  });

  it('the navigation bar fades in as the page scrolls', () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    const page = useExtendCenterPage(t.ctx);
    page.onPageScroll({ scrollTop: 60 });
    // 60 of the 120 px fade distance gives 0.5; 600 px would give 5 and is capped at 1.
    expect(page.navOpacity.value).toBe(0.5);
    page.onPageScroll({ scrollTop: 600 });
    expect(page.navOpacity.value).toBe(1);
  });
});
