/*
 * Tests the address list twice over: first the composable on its own, then the mounted screen that
 * draws it. The scripted helper supplies a server with three addresses, the first being the
 * default, and shown runs the page's load and show steps until the list has arrived. Because shown
 * already causes one list request, the request counts in the tests start from one.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import { useAddressListPage } from './addressList';
import AddressList from './addressList.vue';
import * as addressApi from '@/api/address';

const LIST = addressApi.addressList.path;

const address = (objId: number, isDefault = false) => ({
  objId,
  receiveName: `收货人${objId}`,
  phone: '13800000000',
  region: '浙江省 杭州市 西湖区',
  position: '浙江省杭州市西湖区',
  address: `文三路${objId}号`,
  isDefault,
});

function scripted() {
  const t = createTestContext({ userInfo: SIGNED_IN });
  // Page 1 holds the three rows and later pages are empty. The answer is the same after a delete
  // or a change of default, so the tests judge reloads by counting requests, not by the rows.
  t.server.reply('POST', LIST, (call: ServerCall) => {
    const pageNo = (call.body as { pageNo: number }).pageNo;
    return { data: pageNo === 1 ? [address(1, true), address(2), address(3)] : [], pages: 1 };
  });
  t.server.reply('GET', addressApi.setDefaultAddress.path, null);
  t.server.reply('GET', addressApi.deleteAddress.path, null);
  return t;
}

/**
 * onLoad comes first so that isSelect is known before the rows appear. onShow returns nothing to
 * await, hence t.settle() to let the list request finish.
 */
async function shown(query: Record<string, string> = {}) {
  const t = scripted();
  const page = useAddressListPage(t.ctx);
  page.onLoad(query);
  page.onShow();
  await t.settle();
  return { t, page };
}

const defaults = (page: ReturnType<typeof useAddressListPage>) => page.addressList.value.map((r) => r.isDefault);

describe('address list', () => {
  it('refreshes from page 1 on every show, without the loading indicator', async () => {
    const { t, page } = await shown();
    page.onShow();
    await t.settle();
    // Both requests ask for page 1, and the row count below stays at three: the second answer
    // replaces the rows and does not add to them.
    expect(t.server.callsTo(LIST).map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 15 }, { pageNo: 1, pageSize: 15 }]);
    expect(t.ui.loadingCalls).toEqual([]);
    expect(page.addressList.value).toHaveLength(3);
  });

  it('makes a row the default on screen without reloading; the default row does nothing', async () => {
    const { t, page } = await shown();
    await page.onSetDefault(page.addressList.value[2]);
    expect(t.server.lastCall(addressApi.setDefaultAddress.path)?.query).toEqual({ objId: '3' });
    expect(defaults(page)).toEqual([false, false, true]);
    // The row is read from the list again because setting a default replaces the row objects. The
    // object used in the first call still says isDefault: false and would send a second request.
    await page.onSetDefault(page.addressList.value[2]);
    expect(t.server.callsTo(addressApi.setDefaultAddress.path)).toHaveLength(1);
    expect(t.server.callsTo(LIST)).toHaveLength(1);
  });

  it('keeps the default mark when the service refuses', async () => {
    const { t, page } = await shown();
    // The request fails before the rows are rewritten, so the mark stays on the first address.
    t.server.refuse('GET', addressApi.setDefaultAddress.path, '地址不存在');
    await page.onSetDefault(page.addressList.value[1]);
    expect(defaults(page)).toEqual([true, false, false]);
  });

  it('asks before deleting, then deletes, toasts and refreshes; a declined dialog sends nothing', async () => {
    const { t, page } = await shown();
    // Only one answer is queued, and it declines the first dialog. The second dialog falls back to
    // the test context's own answer, which confirms.
    t.ui.queueModalAnswers(false);
    await page.onDelete(page.addressList.value[0]);
    expect(t.server.callsTo(addressApi.deleteAddress.path)).toHaveLength(0);
    await page.onDelete(page.addressList.value[0]);
    await t.settle();
    expect(t.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定要删除吗？'],
      ['提示', '确定要删除吗？'],
    ]);
    expect(t.server.lastCall(addressApi.deleteAddress.path)?.query).toEqual({ objId: '1' });
    expect(t.ui.lastToast()?.title).toBe('删除成功!');
    // One request comes from the first show and one from the refresh after the delete; the
    // declined attempt adds none.
    expect(t.server.callsTo(LIST)).toHaveLength(2);
  });

  it('as a chooser stores the tapped row with its type and goes back', async () => {
    const { t, page } = await shown({ isSelect: '1' });
    page.onChoose(page.addressList.value[1]);
    // The type is the isSelect value from the query, stored as the string '1' next to the row's
    // own fields.
    expect(t.ctx.store.checkedAddressData).toMatchObject({ objId: 2, receiveName: '收货人2', type: '1' });
    expect(t.nav.calls.at(-1)).toEqual({ op: 'back', delta: 1 });
  });

  it('without isSelect a tap on a row does nothing', async () => {
    const { t, page } = await shown();
    page.onChoose(page.addressList.value[1]);
    expect(t.ctx.store.checkedAddressData).toEqual({});
    expect(t.nav.calls.filter((c) => c.op === 'back')).toEqual([]);
  });

  it('opens the form to edit a row and to add one', async () => {
    const { t, page } = await shown();
    page.onEdit(page.addressList.value[1]);
    page.onAdd();
    expect(t.nav.urls('push')).toEqual(['/pages/my/address/addAddress?objId=2', '/pages/my/address/addAddress']);
  });
});

describe('address list screen', () => {
  it('draws the default mark on the default row and moves it on a tap', async () => {
    const t = scripted();
    const w = mountScreen(AddressList, t);
    // The list is loaded by onShow, so the test calls it by hand on the page object held in the
    // component's setup state.
    (w.vm.$.setupState as { screen: ReturnType<typeof useAddressListPage> }).screen.onShow();
    await t.settle();
    // Settling finishes the request and changes the rows; nextTick then lets Vue update the DOM
    // before the classes are read.
    await nextTick();
    // A function, so that each call looks the buttons up afresh after a redraw.
    const marks = () => w.findAll('[data-test="set-default"]').map((b) => b.classes().includes('address-row__default--on'));
    expect(marks()).toEqual([true, false, false]);
    await w.findAll('[data-test="set-default"]')[1].trigger('click');
    await t.settle();
    await nextTick();
    expect(marks()).toEqual([false, true, false]);
  });

  it('an empty list shows the tip and a button to add an address', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('POST', LIST, { data: [], pages: 0 });
    const w = mountScreen(AddressList, t);
    (w.vm.$.setupState as { screen: ReturnType<typeof useAddressListPage> }).screen.onShow();
    await t.settle();
    await nextTick();
    expect(w.find('[data-test="address-empty"]').text()).toContain('你还没有添加地址~');
    // The end-of-list line must not appear together with the empty tip.
    expect(w.find('.paged-list__end').exists()).toBe(false);
    await w.find('[data-test="address-empty"] button').trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/my/address/addAddress']);
  });
});
