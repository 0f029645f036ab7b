/*
 * Exercises the add/edit address form through its composable, without mounting a component. The
 * opened helper scripts the save and detail endpoints and starts the page, fill sets the fields a
 * test cares about, and the assertions look at toasts, request bodies, dialogs and navigation. The
 * groups cover the checks that stop a submit, adding and editing, a refusal by the service, and
 * filling the form from pasted text.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { useAddAddressPage } from './addAddress';
import * as addressApi from '@/api/address';

const EDIT = addressApi.editAddress.path;
const PATH = [
  { objId: 330000, name: '浙江省' },
  { objId: 330100, name: '杭州市' },
  { objId: 330106, name: '西湖区' },
];

/**
 * onLoad is started here but not awaited; its result is handed out as `loaded`. Without objId
 * there is nothing to wait for. With one, a test has to await it before reading or changing the
 * form, since the record overwrites the fields when it arrives.
 */
function opened(query: Record<string, string> = {}) {
  const t = createTestContext({ userInfo: SIGNED_IN });
  t.server.reply('POST', EDIT, { objId: 9 });
  t.server.reply('GET', addressApi.addressInfo.path, {
    objId: 5,
    receiveName: '林小满',
    phone: '13800138001',
    sexMan: false,
    provinceId: 310000,
    provinceName: '上海市',
    cityId: 310100,
    cityName: '上海市',
    areaId: 310115,
    areaName: '浦东新区',
    address: '碧波路690号',
    isDefault: false,
  });
  const page = useAddAddressPage(t.ctx);
  return { t, page, loaded: page.onLoad(query) };
}

type Page = ReturnType<typeof useAddAddressPage>;
/**
 * A field left out is emptied, not kept: fill(page, { region: PATH }) also clears name, phone and
 * detail. The sexMan and isDefault fields stay as the form set them.
 */
const fill = (page: Page, fields: { name?: string; phone?: string; region?: typeof PATH; detail?: string }) => {
  page.form.receiveName = fields.name ?? '';
  page.form.phone = fields.phone ?? '';
  page.form.address = fields.detail ?? '';
  page.onRegionConfirm(fields.region ?? []);
};

describe('address form checks', () => {
  // Some rows break more than one rule and rely on the checks stopping at the first failure. The
  // number not starting with 1 also has no detail, yet the phone format is reported because it is
  // checked earlier. PATH.slice(0, 2) has province and city but nothing at index 2, where the area
  // id is read, so it counts as no region.
  it.each([
    ['nothing filled', {}, '请输入姓名'],
    ['a blank name, the rest filled', { name: '  ', phone: '13800000000', region: PATH, detail: 'x' }, '请输入姓名'],
    ['no phone', { name: '张三', region: PATH, detail: 'x' }, '请输入手机号'],
    ['ten digits', { name: '张三', phone: '1380000000', region: PATH, detail: 'x' }, '手机号格式不正确'],
    ['not starting with 1', { name: '张三', phone: '23800000000', region: PATH }, '手机号格式不正确'],
    ['no region', { name: '张三', phone: '13800000000', detail: 'x' }, '请选择位置'],
    ['a region without its area', { name: '张三', phone: '13800000000', region: PATH.slice(0, 2), detail: 'x' }, '请选择位置'],
    ['no detail', { name: '张三', phone: '13800000000', region: PATH }, '请输入详细地址'],
  ])('%s: "%s" and nothing sent', async (_case, fields, problem) => {
    const { t, page } = opened();
    fill(page, fields);
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: problem, icon: 'none' }]);
    expect(t.server.callsTo(EDIT)).toHaveLength(0);
  });
});

describe('address form', () => {
  it('adds an address: sends the area, says so in a one-button dialog, then goes back', async () => {
    const { t, page } = opened();
    expect(page.title.value).toBe('添加收货地址');
    // The window title is set only when editing; adding leaves it alone.
    expect(t.nav.titles()).toEqual([]);
    fill(page, { name: '张三', phone: '13800000000', region: PATH, detail: '文三路1号' });
    expect(page.positionText.value).toBe('浙江省杭州市西湖区');
    await page.onSubmit();
    // Of the three region levels only the last id, 330106, is sent. The true values of sexMan and
    // isDefault are the form's defaults, which fill does not touch.
    expect(t.server.lastCall(EDIT)?.body).toEqual({
      receiveName: '张三',
      phone: '13800000000',
      sexMan: true,
      areaId: 330106,
      address: '文三路1号',
      isDefault: true,
    });
    expect(t.ui.modals).toEqual([{ title: '提示', content: '地址添加成功！', showCancel: false }]);
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('edits an address: loads it, keeps its default mark, and sends its id', async () => {
    const { t, page, loaded } = opened({ objId: '5' });
    await loaded;
    expect(page.title.value).toBe('修改收货地址');
    expect(t.nav.titles()).toEqual(['修改收货地址']);
    // The id is the string from the page query, not the number 5 in the record, and the edit
    // request below sends that same string.
    expect(t.server.lastCall(addressApi.addressInfo.path)?.query).toEqual({ objId: '5' });
    expect([page.form.receiveName, page.form.sexMan, page.form.phone, page.form.address]).toEqual([
      '林小满', false, '13800138001', '碧波路690号',
    ]);
    // Province and city have the same name in this record, so the joined text shows it twice.
    expect(page.positionText.value).toBe('上海市上海市浦东新区');
    await page.onSubmit();
    expect(t.server.lastCall(EDIT)?.body).toMatchObject({ objId: '5', areaId: 310115, sexMan: false, isDefault: false });
    expect(t.ui.lastModal()?.content).toBe('地址修改成功!');
  });

  it('stays filled and on screen when the service refuses', async () => {
    const { t, page } = opened();
    // Scripted after opened(), so the submit meets this refusal instead of the success set up
    // there.
    t.server.refuse('POST', EDIT, '最多保存20个地址');
    fill(page, { name: '张三', phone: '13800000000', region: PATH, detail: '文三路1号' });
    await page.onSubmit();
    expect(t.ui.toastTitles()).toEqual(['最多保存20个地址']);
    expect(t.ui.modals).toEqual([]);
    expect(t.nav.calls).toEqual([]);
    expect(page.form.receiveName).toBe('张三');
    // The flag has to drop after a failure, because onSubmit returns at once while it is true and
    // the user could not try again.
    expect(page.submitting.value).toBe(false);
  });
});

describe('smart fill', () => {
  it('"粘贴" puts the clipboard text into the box', async () => {
    const { t, page } = opened();
    await t.device.setClipboard('张三 13812345678');
    await page.smart.onPaste();
    expect(page.smart.text.value).toBe('张三 13812345678');
  });

  it('"识别" copies the name, phone and detail it finds, and never the region', async () => {
    const { page } = opened();
    fill(page, { region: PATH });
    page.smart.text.value = '收货人：李四 手机号码：13900001111 广东省深圳市南山区粤海街道科技园';
    await page.smart.onRecognize();
    // The province, city and district at the front of the pasted address are left out of the
    // detail, which keeps only what follows them.
    expect([page.form.receiveName, page.form.phone, page.form.address]).toEqual(['李四', '13900001111', '粤海街道科技园']);
    expect(page.regionPath.value).toEqual(PATH);
  });

  it('"识别" on a text with only a phone changes only the phone', async () => {
    const { page } = opened();
    fill(page, { name: '张三', phone: '13800000000', detail: '文三路1号' });
    // The country prefix and the spaces are dropped from the number. No name or detail is found,
    // and empty results are skipped, so the values filled above survive.
    page.smart.text.value = '+86 139 0000 1111';
    await page.smart.onRecognize();
    expect([page.form.receiveName, page.form.phone, page.form.address]).toEqual(['张三', '13900001111', '文三路1号']);
  });
});
