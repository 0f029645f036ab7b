/*
 * Checks the refund page against a test context with scripted server replies and recorded toasts,
 * modals, navigation and image picks. Most cases call the page function directly through loaded(),
 * which opens it and waits for the reasons; the last one mounts the real screen and works through
 * its elements. Together they cover the type sent for the reasons, the checks before submitting,
 * the request body, the guard against double submits and the picture limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import { useRefundPage } from './refund';
import Refund from './refund.vue';
import * as orderApi from '@/api/order';
import { UPLOAD_PATH } from '@/services/requestLayer';

const REASONS = orderApi.refundReasons.path;
const AFTER_SALE = orderApi.requestRefund.path;
const UPLOAD = UPLOAD_PATH;

function setup() {
  const t = createTestContext({ userInfo: SIGNED_IN });
  // Counted per setup, so a test's uploads get the addresses 1.png, 2.png and so on, which lets a
  // test check their order.
  let n = 0;
  t.server.reply('GET', REASONS, [
    { objId: 31, name: '拍错了' },
    { objId: 32, name: '不想要了' },
  ]);
  t.server.reply('POST', AFTER_SALE, null);
  t.server.reply('POST', UPLOAD, () => ({ url: `https://mall.test/cityUser/files/uploads/${(n += 1)}.png` }));
  return t;
}

/**
 * onLoad starts the reasons request without returning its promise, so settle() is what makes the
 * reasons available to the caller.
 */
async function loaded(query: Record<string, string> = { type: '1409', orderNo: 'M1' }) {
  const t = setup();
  const page = useRefundPage(t.ctx);
  page.onLoad(query);
  await t.settle();
  return { t, page };
}

afterEach(() => {
  // Clears what a mounted screen may have left in the shared document, so that a later test starts
  // with an empty body.
  document.body.innerHTML = '';
});

describe('refund request', () => {
  // A missing and an empty type both fall back to 1409, while 1410 shows that a given number is
  // passed through.
  it.each([
    [{ type: '1409', orderNo: 'M1' }, '1409'],
    [{ orderNo: 'M1' }, '1409'],
    [{ type: '', orderNo: 'M1' }, '1409'],
    [{ type: '1410', orderNo: 'M1' }, '1410'],
  ])('query %j asks the reasons of type %s', async (query, type) => {
    const { t, page } = await loaded(query);
    expect(t.server.lastCall(REASONS)?.query).toEqual({ type });
    expect(page.reasons.value.map((r) => r.name)).toEqual(['拍错了', '不想要了']);
  });

  // The reason is checked before the description, so the second row still gets the toast about the
  // reason although its text is filled in. The last row shows that the description is trimmed
  // before the check.
  it.each([
    ['nothing filled in', null, '', '请选择退款原因'],
    ['a description without a reason', null, '坏了', '请选择退款原因'],
    ['a reason without a description', 31, '', '请输入退款描述'],
    ['a reason with spaces only', 31, '   ', '请输入退款描述'],
  ])('%s: the toast "%s"… and no request', async (_case, reasonId, desc, toast) => {
    const { t, page } = await loaded();
    page.reasonId.value = reasonId;
    page.refundDesc.value = desc;
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.callsTo(AFTER_SALE)).toHaveLength(0);
  });

  it('sends the reason and the description without imgRecord when no picture was added; success leads back', async () => {
    const { t, page } = await loaded();
    page.onReason(page.reasons.value[1]);
    page.refundDesc.value = '买多了';
    await page.onSubmit();
    expect(t.server.lastCall(AFTER_SALE)?.body).toEqual({ orderNo: 'M1', refundReasonId: 32, refundDesc: '买多了' });
    expect(t.ui.modals).toEqual([{ title: '提示', content: '退款申请提交成功！', showCancel: false }]);
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('sends the pictures as imgRecord, in the order added', async () => {
    const { t, page } = await loaded();
    // Two pictures are answered by one pick, and the upload counter numbers them 1 and 2 in the
    // order they are sent.
    t.device.scriptImages([t.device.image('a.png'), t.device.image('b.png')]);
    await page.onAddImages();
    page.onReason(page.reasons.value[0]);
    page.refundDesc.value = '有破损';
    await page.onSubmit();
    expect((t.server.lastCall(AFTER_SALE)?.body as { imgRecord: string[] }).imgRecord).toEqual([
      'https://mall.test/cityUser/files/uploads/1.png',
      'https://mall.test/cityUser/files/uploads/2.png',
    ]);
  });

  it('a double tap sends one request; a refusal lets the user try again', async () => {
    const { t, page } = await loaded();
    page.onReason(page.reasons.value[0]);
    page.refundDesc.value = '有破损';
    t.server.refuse('POST', AFTER_SALE, '订单已发货');
    // Both calls start before either request is answered. The first sets submitting before it
    // awaits, so the second returns at once and one request is counted.
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    expect(t.server.callsTo(AFTER_SALE)).toHaveLength(1);
    expect(t.nav.calls).toEqual([]);
    t.server.reply('POST', AFTER_SALE, null);
    // The refusal released the guard, so this pair adds exactly one request, making two in total.
    // Only the accepted one shows the modal, hence a single entry.
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    expect(t.server.callsTo(AFTER_SALE)).toHaveLength(2);
    expect(t.ui.modals).toHaveLength(1);
  });

  it('the screen: a tapped reason is marked, the counter follows the text, "+" goes at 6 and comes back', async () => {
    const t = setup();
    const w = mountScreen(Refund, t);
    // Takes the page object from the mounted component, because the test has to call onLoad itself
    // with a query.
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useRefundPage> }).screen;
    page.onLoad({ type: '1409', orderNo: 'M1' });
    await t.settle();
    await nextTick();
    await w.findAll('[data-test="refund-reason"]')[1].trigger('click');
    expect(w.findAll('[data-test="refund-reason"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true']);
    await w.find('[data-test="refund-desc"]').setValue('坏了');
    expect(w.find('[data-test="text-count"]').text()).toBe('2/500');
    // the limit counts characters as the service does: 500 emoji fit, a 501st does not
    await w.find('[data-test="refund-desc"]').setValue('😀'.repeat(501));
    expect(w.find('[data-test="text-count"]').text()).toBe('500/500');
    // An emoji takes two UTF-16 units, so the kept text has a string length of 1000; a clip by
    // string length would have left only 250 emoji.
    expect(page.refundDesc.value).toBe('😀'.repeat(500));
    await w.find('[data-test="refund-desc"]').setValue('坏了');

    t.device.scriptImages(Array.from({ length: 6 }, (_v, i) => t.device.image(`${i}.png`)));
    await w.find('[data-test="picture-add"]').trigger('click');
    await t.settle();
    await nextTick();
    // With no pictures yet, the picker is asked for all six free places.
    expect(t.device.imagePicks).toEqual([6]);
    expect(w.findAll('[data-test="picture"]')).toHaveLength(6);
    expect(w.find('[data-test="picture-add"]').exists()).toBe(false);
    await w.findAll('[data-test="picture-delete"]')[0].trigger('click');
    expect(w.find('[data-test="picture-add"]').exists()).toBe(true);
    t.device.scriptImages([t.device.image('x.png')]);
    await w.find('[data-test="picture-add"]').trigger('click');
    // Deleting one of six leaves five, so the second pick may ask for one picture only.
    expect(t.device.imagePicks).toEqual([6, 1]);
  });
});
