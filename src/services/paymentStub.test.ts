/*
 * Describes the payment component while payment is closed: paying ends in a message and a failure,
 * while sharing and position still work. The cases use the same scripted app, with the WeChat host
 * switched on where a share should go there.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/testing/testContext';

describe('payment stub', () => {
  it('reports payment as not available and calls back with failure', () => {
    const t = createTestContext();
    const done = vi.fn();
    t.ctx.payment.setPayAssign({ orderNo: 'A1', title: '商品订单', price: 9.9 }, done);
    // The order is valid, so the refusal comes from payment being closed and not from the record.
    expect(t.ui.toasts).toEqual([{ title: '支付功能暂未开放', icon: 'none' }]);
    expect(done).toHaveBeenCalledWith({ success: false });
  });

  it('without WeChat, sharing copies the link', async () => {
    const t = createTestContext();
    t.ctx.payment.appShare({ shareTitle: '好物', shareUrl: 'https://mall.test/#/g?objId=1' });
    // The copy runs after appShare has returned; without this wait the clipboard would be read too
    // early.
    await t.settle();
    expect(t.device.clipboard).toBe('https://mall.test/#/g?objId=1');
    expect(t.ui.toastTitles()).toEqual(['链接已复制']);
  });

  it('with WeChat, sharing goes there', async () => {
    const t = createTestContext();
    // With the host on, the share fields are renamed: shareContent arrives as summary and shareImg
    // as imageUrl.
    t.wechat.available = true;
    t.ctx.payment.appShare({ shareTitle: '好物', shareUrl: 'https://x.test/', shareContent: '说明', shareImg: 'https://x.test/a.png' });
    await t.settle();
    expect(t.wechat.shares).toEqual([{ title: '好物', summary: '说明', href: 'https://x.test/', imageUrl: 'https://x.test/a.png' }]);
  });

  it('getLatLon answers the position or fails with the device', async () => {
    const t = createTestContext();
    await expect(t.ctx.payment.getLatLon()).rejects.toThrow();
    t.device.scriptPosition({ latitude: 30.1, longitude: 120.2 });
    await expect(t.ctx.payment.getLatLon()).resolves.toEqual({ latitude: 30.1, longitude: 120.2 });
  });
});
