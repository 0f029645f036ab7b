/*
 * Checks the payment component through a scripted app: what reaches the payment page, how a
 * caller's callback is ended, and which way a share takes. Payment cases read the pushed address
 * and the app's open waits. Share cases script the device or the WeChat host first, call appShare,
 * let pending work finish, then look at what the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { parseUrl } from '@/platform/url';
import { paymentSessionsOf } from './paymentSessions';

describe('setPayAssign', () => {
  it('opens the payment page with the three fields of a submit answer handed whole', () => {
    const t = createTestContext();
    // pricePay and payDeadline stand for the extra fields of a submit answer; they must not leak
    // into the page's query.
    t.ctx.payment.setPayAssign({ orderNo: 'M2030', title: '商品订单', price: '12.50', pricePay: '12.50', payDeadline: 'x' });
    const opened = parseUrl(t.nav.urls('push')[0]);
    expect(opened.path).toBe('/pages/shopCar/pay');
    expect(opened.query).toEqual({ orderNo: 'M2030', title: '商品订单', price: '12.50' });
    // No callback was given, so no wait is opened and the query has no payId.
    expect(paymentSessionsOf(t.platform).size).toBe(0);
  });

  it('with a callback, the page carries the id of the wait, and the wait ends once', () => {
    const t = createTestContext();
    const done = vi.fn();
    t.ctx.payment.setPayAssign({ orderNo: 'M1', title: '商品订单', price: 9.9 }, done);
    const { query } = parseUrl(t.nav.urls('push')[0]);
    // The number 9.9 travels as the text '9.9', because the record is turned into texts before the
    // page is opened.
    expect(query.price).toBe('9.9');
    const sessions = paymentSessionsOf(t.platform);
    sessions.settle(Number(query.payId), { success: true });
    // The first settle removed the wait, so this one finds no callback and `done` keeps its single
    // call.
    sessions.settle(Number(query.payId), { success: false });
    expect(done.mock.calls).toEqual([[{ success: true }]]);
  });

  it('a record without an order number opens nothing and the caller hears of failure', () => {
    const t = createTestContext();
    const done = vi.fn();
    // The empty order number stops the call before a wait is opened or a page pushed; `done` is
    // called synchronously, so nothing needs awaiting.
    t.ctx.payment.setPayAssign({ orderNo: '', title: '', price: 0 }, done);
    expect(t.nav.calls).toEqual([]);
    expect(done).toHaveBeenCalledWith({ success: false });
  });

  it('the waits of one app are not those of another', () => {
    const a = createTestContext();
    const b = createTestContext();
    a.ctx.payment.setPayAssign({ orderNo: 'A', title: '', price: 1 }, () => {});
    // Waits are kept per platform object. A count of [1, 1] would mean both apps share one set,
    // and ids from one could end payments of the other.
    expect([paymentSessionsOf(a.platform).size, paymentSessionsOf(b.platform).size]).toEqual([1, 0]);
  });
});

describe('appShare', () => {
  const goodsShare = { shareTitle: '好物', shareUrl: 'https://mall.test/#/g?objId=1', shareContent: '说明', shareImg: 'https://x.test/a.png' };

  it('opens the system share sheet where there is one', async () => {
    const t = createTestContext();
    t.device.shareSheet = 'shared';
    t.ctx.payment.appShare(goodsShare);
    // appShare returns nothing to await, so the test must let its promises finish before reading
    // the fakes.
    await t.settle();
    expect(t.device.sheetShares).toEqual([{ title: '好物', text: '说明', url: 'https://mall.test/#/g?objId=1' }]);
    expect(t.device.clipboardWrites).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
  });

  it('a closed share sheet copies nothing', async () => {
    const t = createTestContext();
    // Cancelling is the user's choice and differs from 'unavailable', the one answer that leads on
    // to copying the link.
    t.device.shareSheet = 'cancelled';
    t.ctx.payment.appShare(goodsShare);
    await t.settle();
    expect([t.device.clipboardWrites, t.ui.toasts]).toEqual([[], []]);
  });

  it('without a share sheet, copies the link and says so', async () => {
    const t = createTestContext();
    // No share sheet is scripted here, so the component falls through to the clipboard.
    t.ctx.payment.appShare(goodsShare);
    await t.settle();
    expect(t.device.clipboard).toBe('https://mall.test/#/g?objId=1');
    expect(t.ui.toastTitles()).toEqual(['链接已复制']);
  });

  it('where the clipboard refuses too, shows the link to copy by hand', async () => {
    const t = createTestContext();
    t.device.failClipboard();
    t.ctx.payment.appShare(goodsShare);
    await t.settle();
    // The toast's title is the link itself, the last way left to hand it over.
    expect(t.ui.toasts).toEqual([{ title: 'https://mall.test/#/g?objId=1', icon: 'none' }]);
  });

  it('a share record without a link says there is nothing to share', async () => {
    const t = createTestContext();
    t.device.shareSheet = 'shared';
    // Neither shareUrl nor link is given, so the configured link is tried too; the case relies on
    // the test configuration having none.
    t.ctx.payment.appShare({ shareTitle: '好物' });
    await t.settle();
    expect(t.device.sheetShares).toEqual([]);
    expect(t.ui.toasts).toEqual([{ title: '暂无可分享的链接', icon: 'none' }]);
  });

  it('with a WeChat host, sharing goes there', async () => {
    const t = createTestContext();
    // Has to be set before the call, since appShare reads it at that moment to pick the route.
    t.wechat.available = true;
    t.ctx.payment.appShare(goodsShare);
    await t.settle();
    expect(t.wechat.shares).toEqual([{ title: '好物', summary: '说明', href: 'https://mall.test/#/g?objId=1', imageUrl: 'https://x.test/a.png' }]);
  });
});

describe('getLatLon', () => {
  it('answers the position, or fails when the device has none', async () => {
    const t = createTestContext();
    // Asked before a position is scripted, so the device's failure must pass through to the
    // caller.
    await expect(t.ctx.payment.getLatLon()).rejects.toThrow();
    t.device.scriptPosition({ latitude: 30.1, longitude: 120.2 });
    await expect(t.ctx.payment.getLatLon()).resolves.toEqual({ latitude: 30.1, longitude: 120.2 });
  });
});
