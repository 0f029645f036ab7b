/*
 * Exercises the tracking screen of an order in two ways: mounted as a component where drawn text
 * or the recommendation block matters, and as the bare composable where only requests, modals and
 * navigation do. Both run against one fresh test context, which records what the screen asked of
 * the server, the device, the UI and the navigation. The tests call the load hook themselves and
 * then let the context settle, because the hook starts its request without waiting for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import { useLogisticsPage } from './logistics';
import Logistics from './logistics.vue';
import * as goodsApi from '@/api/goods';
import * as orderApi from '@/api/order';

const TRACK = orderApi.logisticsInfo.path;
const RECOMMEND = goodsApi.goodsList.path;

const TRACKING = {
  expName: '顺丰速运',
  number: 'SF1234567890',
  list: [
    { status: '已签收，签收人：本人', time: '2024-05-03 09:12:00' },
    { status: '快件已发出', time: '2024-05-02 18:00:00' },
  ],
};

function setup() {
  const t = createTestContext({ userInfo: SIGNED_IN });
  t.server.reply('GET', TRACK, TRACKING);
  // Echoes the requested page number as the goods id and reports 4 pages, so after page 1 there is
  // still one to ask for at the bottom.
  t.server.reply('POST', RECOMMEND, (call: ServerCall) => ({ data: [{ objId: (call.body as { pageNo: number }).pageNo, name: 'g' }], pages: 4 }));
  return t;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('logistics', () => {
  it('shows the carrier, the number and the steps in the order received; "复制" copies the number', async () => {
    const t = setup();
    const w = mountScreen(Logistics, t);
    // Taken from the component's own setup state, so the test drives the same instance the
    // template draws.
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useLogisticsPage> }).screen;
    page.onLoad({ orderNo: 'M1' });
    await t.settle();
    await nextTick();
    expect(t.server.lastCall(TRACK)?.query).toEqual({ orderNo: 'M1' });
    expect(w.find('[data-test="logistics-carrier"]').text()).toBe('承运物流：顺丰速运');
    expect(w.find('[data-test="logistics-number"]').text()).toContain('物流单号：SF1234567890');
    expect(w.findAll('[data-test="logistics-step"]').map((s) => s.findAll('p').map((p) => p.text()))).toEqual([
      ['已签收，签收人：本人', '2024-05-03 09:12:00'],
      ['快件已发出', '2024-05-02 18:00:00'],
    ]);
    await w.find('[data-test="logistics-copy"]').trigger('click');
    await t.settle();
    expect(t.device.clipboardWrites).toEqual(['SF1234567890']);
    expect(t.ui.toastTitles()).toEqual(['复制成功']);
  });

  it('an empty number copies nothing', async () => {
    const t = setup();
    t.server.reply('GET', TRACK, { ...TRACKING, number: '' });
    const page = useLogisticsPage(t.ctx);
    page.onLoad({ orderNo: 'M1' });
    await t.settle();
    await page.onCopy();
    // The page passes the empty number on as it is; the shared copy action must then neither write
    // nor toast.
    expect(t.device.clipboardWrites).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
  });

  it('a failed request shows the service message only in its own one-button modal, whose button goes back', async () => {
    const t = setup();
    t.server.refuse('GET', TRACK, '暂无物流信息');
    const page = useLogisticsPage(t.ctx);
    page.onLoad({ orderNo: 'M1' });
    await t.settle();
    // The request goes out with isPrompt false, so the message appears once, in the modal, and no
    // toast repeats it.
    expect(t.ui.modals).toEqual([{ title: '提示', content: '暂无物流信息', showCancel: false }]);
    expect(t.ui.toasts).toEqual([]);
    expect(t.nav.lastCall()).toMatchObject({ op: 'back' });
  });

  it('a screen closed before the failure lands does not go back from another screen', async () => {
    const t = setup();
    t.server.refuse('GET', TRACK, '暂无物流信息');
    const page = useLogisticsPage(t.ctx);
    page.onLoad({ orderNo: 'M1' });
    // Unload comes before the refusal is delivered, so the load finds the screen closed and stops
    // before the modal and the step back.
    page.onUnload();
    await t.settle();
    expect(t.ui.modals).toEqual([]);
    expect(t.nav.calls).toEqual([]);
  });

  it('reaching the bottom asks the recommendation block for its next page', async () => {
    const t = setup();
    const w = mountScreen(Logistics, t);
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useLogisticsPage> }).screen;
    page.onLoad({ orderNo: 'M1' });
    await t.settle();
    page.onReachBottom();
    await t.settle();
    // Page 1 is asked for without any scrolling; the single bottom event adds page 2.
    expect(t.server.callsTo(RECOMMEND).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 2]);
  });
});
