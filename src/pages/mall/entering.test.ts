/*
 * Tests the shop entry form: its checks, the body it submits, the picked place, the picture
 * uploads and the screen itself. `opened` prepares the server answers and the stored place, then
 * builds the page and shows it once, because the place is taken from the store on show. `fill`
 * puts a complete form in, with the fields a test wants different, and `onSubmit` then either
 * stops with a toast or sends the application. Results are read from the scripted server, the
 * dialogs and the navigation calls.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import type { SubmitMallBody } from '@/api/merchant';
import type { UserInfo } from '@/state/sessionRecord';
import { PICTURE_FIELDS, useEnteringPage, type EnteringForm, type PictureCode } from './entering';
import Entering from './entering.vue';
import * as merchantApi from '@/api/merchant';
import { UPLOAD_PATH } from '@/services/requestLayer';

const SUBMIT = merchantApi.submitMall.path;
const UPLOAD = UPLOAD_PATH;
/**
 * `name` is what the page displays as the position, while `address` is the part that goes into the
 * submitted address.
 */
const PLACE = { longitude: '120.121000', latitude: '30.279000', name: '华星时代广场', address: '文三路478号', type: 3 };

/**
 * Passes every check as it stands. The referrer and the last two pictures are empty because they
 * are optional.
 */
const FILLED: EnteringForm = {
  recommendPhone: '',
  hotelName: '小满花店',
  address: '一楼102',
  dutyName: '林小满',
  dutyPhone: '13912340001',
  dutyCardFront: 'https://mall.test/cityUser/files/uploads/front.png',
  dutyCardReverse: 'https://mall.test/cityUser/files/uploads/reverse.png',
  licenseName: '杭州小满花店',
  licenseNo: '91330106MA2H0XK999',
  licenseImg: 'https://mall.test/cityUser/files/uploads/licence.png',
  brandLicense: '',
  productionLicence: '',
};

/**
 * `place: null` leaves the store without a picked place; an object overrides single fields of
 * `PLACE`, and leaving it out uses `PLACE` unchanged.
 */
function opened(options: { userInfo?: UserInfo; place?: Record<string, unknown> | null } = {}) {
  const t = createTestContext({ userInfo: options.userInfo ?? SIGNED_IN });
  t.server.reply('POST', SUBMIT, { objId: 7 });
  t.server.reply('GET', merchantApi.merchantApplication.path, { state: 1000, stateStr: '' });
  if (options.place !== null) t.ctx.store.setSelectAddress({ ...PLACE, ...options.place });
  const page = useEnteringPage(t.ctx);
  // Must come after the place is stored, since showing the page is what copies it from the store.
  page.onShow();
  return { t, page };
}

/**
 * Writes into the existing reactive form instead of replacing it, so the page sees the values.
 * `fields` comes last and wins over `FILLED`.
 */
const fill = (page: ReturnType<typeof useEnteringPage>, fields: Partial<EnteringForm>) => Object.assign(page.form, FILLED, fields);

describe('entry form checks', () => {
  // Many rows break a later field as well, which fixes the order of the checks: with a blank shop
  // name and an empty address, only the shop name is reported. The optional fourth value is
  // whether a place was picked; it is true when left out.
  it.each<[string, Partial<EnteringForm>, string, boolean?]>([
    ['no shop name (blanks only)', { hotelName: '  ', address: '' }, '请输入店铺名称'],
    ['no position picked', { address: '' }, '请选择店铺地址位置', false],
    ['no detail', { address: ' ', dutyName: '' }, '请输入详细地址'],
    ['a referrer of ten digits', { recommendPhone: '1391234000', dutyName: '' }, '推荐人手机号格式不正确'],
    ['a referrer not starting with 1', { recommendPhone: '23912340001' }, '推荐人手机号格式不正确'],
    ['no duty name', { dutyName: '', dutyPhone: '' }, '请输入负责人姓名'],
    ['no duty phone', { dutyPhone: '', dutyCardFront: '' }, '请输入负责人手机号'],
    ['a duty phone of twelve digits', { dutyPhone: '139123400011' }, '负责人手机号格式不正确'],
    ['no portrait side', { dutyCardFront: '', dutyCardReverse: '' }, '请上传负责人身份证人像面'],
    ['no emblem side', { dutyCardReverse: '', licenseName: '' }, '请上传负责人身份证国徽面'],
    ['no licence name', { licenseName: '', licenseNo: '' }, '请输入营业执照名称'],
    ['no licence number', { licenseNo: '', licenseImg: '' }, '请输入营业执照号码'],
    ['no licence picture', { licenseImg: '' }, '请上传营业执照'],
  ])('%s: "%s", and nothing is sent', async (_case, fields, problem, placed = true) => {
    const { t, page } = opened({ place: placed ? {} : null });
    fill(page, fields);
    await page.onSubmit();
    // Comparing the whole list proves that checking stops at the first problem, as a second toast
    // would fail here.
    expect(t.ui.toasts).toEqual([{ title: problem, icon: 'none' }]);
    expect(t.server.callsTo(SUBMIT)).toHaveLength(0);
  });
});

describe('submitting the application', () => {
  it('sends the fields in order, the address as the place address run into the detail, without an empty referrer', async () => {
    const { t, page } = opened();
    fill(page, {});
    await page.onSubmit();
    const body = t.server.lastCall(SUBMIT)?.body as SubmitMallBody;
    // Comparing the keys as an array fixes their order too, and shows that the empty referrer and
    // empty optional pictures are left out rather than sent as empty strings.
    expect(Object.keys(body)).toEqual([
      'hotelName', 'address', 'latitude', 'longitude', 'dutyName', 'dutyPhone', 'dutyCardFront', 'dutyCardReverse', 'licenseName', 'licenseNo', 'licenseImg',
    ]);
    // The two address parts are joined without a separator: "文三路478号" and "一楼102" become
    // "文三路478号一楼102".
    expect(body).toMatchObject({ address: '文三路478号一楼102', latitude: '30.279000', longitude: '120.121000', hotelName: '小满花店' });
  });

  it('sends a typed referrer and the optional pictures after the rest', async () => {
    const { t, page } = opened();
    fill(page, { recommendPhone: '13800138000', brandLicense: 'b.png', productionLicence: 'p.png' });
    await page.onSubmit();
    const body = t.server.lastCall(SUBMIT)?.body as SubmitMallBody;
    expect(Object.keys(body).slice(-3)).toEqual(['recommendPhone', 'brandLicense', 'productionLicence']);
    expect([body.recommendPhone, body.brandLicense, body.productionLicence]).toEqual(['13800138000', 'b.png', 'p.png']);
  });

  it("shows the account's own referrer as text, never checks or sends it", async () => {
    const { t, page } = opened({ userInfo: { ...SIGNED_IN, recommendPhone: '13700001111' } });
    // This text would fail the phone check, so the application being sent at all shows that the
    // typed value is ignored once the account has a referrer.
    fill(page, { recommendPhone: 'typed-before' });
    expect(page.referrer.value).toBe('13700001111');
    await page.onSubmit();
    // The account's own referrer isn't sent either: the body has no such key, whatever was typed.
    expect(t.server.lastCall(SUBMIT)?.body).not.toHaveProperty('recommendPhone');
  });

  it('says it went through in a one-button dialog, whose button switches to the home tab', async () => {
    const { t, page } = opened();
    fill(page, {});
    await page.onSubmit();
    // The dialog has no cancel button, so confirming is the way on; the test context confirms it
    // without being told to, and the switch to the home tab follows.
    expect(t.ui.modals).toEqual([{ title: '入驻提示', content: '入驻信息提交成功！等待工作人员审核~', showCancel: false }]);
    expect(t.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/home/home' }]);
  });

  it('keeps the form filled after a refusal, showing only the service message', async () => {
    const { t, page } = opened();
    // Replaces the successful answer that `opened` had scripted.
    t.server.refuse('POST', SUBMIT, '您的入驻申请正在审核中，请耐心等待');
    fill(page, {});
    await page.onSubmit();
    expect(t.ui.toastTitles()).toEqual(['您的入驻申请正在审核中，请耐心等待']);
    expect(page.form.hotelName).toBe('小满花店');
    expect(t.ui.modals).toEqual([]);
    t.server.reply('POST', SUBMIT, { objId: 8 });
    // Submitted again without refilling, which works only if the refusal left every field in place
    // and the form free to send. The count of 2 includes the refused attempt.
    await page.onSubmit();
    expect(t.server.callsTo(SUBMIT)).toHaveLength(2);
  });
});

describe('the picked place', () => {
  it('comes from the store on every show, also when left there by an earlier visit', () => {
    const { t, page } = opened({ place: null });
    expect(page.positionText.value).toBe('');
    t.ctx.store.setSelectAddress({ ...PLACE, name: '古荡地铁站' });
    // The place was stored after the first show, so it takes this second one for the page to pick
    // it up.
    page.onShow();
    expect(page.positionText.value).toBe('古荡地铁站');
    expect(page.addressInfo.value.latitude).toBe('30.279000');
  });

  it('opens the location picker', () => {
    const { t, page } = opened();
    page.onPickPlace();
    expect(t.nav.urls('push')).toEqual(['/pages/my/address/addressSelect']);
  });
});

describe('pictures', () => {
  // Built from `PICTURE_FIELDS`, so a picture added there is tested as well. `Object.entries`
  // gives the codes as strings, hence the `Number`.
  it.each(Object.entries(PICTURE_FIELDS).map(([code, field]) => [Number(code) as PictureCode, field]))(
    'code %i uploads one picture into %s',
    async (code, field) => {
      const { t, page } = opened();
      // Two pictures are on offer, yet the page must ask for one and upload one.
      t.device.scriptImages([t.device.image('a.png'), t.device.image('b.png')]);
      t.server.reply('POST', UPLOAD, { url: 'https://mall.test/cityUser/files/uploads/new.png' });
      await page.onUpload(code);
      expect(t.device.imagePicks).toEqual([1]);
      expect(t.server.callsTo(UPLOAD)).toHaveLength(1);
      expect(page.form[field]).toBe('https://mall.test/cityUser/files/uploads/new.png');
      // The form is not filled in this test, so the other picture fields must still be empty; a
      // value in one of them would mean the upload landed in the wrong box.
      const others = Object.values(PICTURE_FIELDS).filter((f) => f !== field);
      expect(others.map((f) => page.form[f])).toEqual(others.map(() => ''));
    },
  );

  it('a failed upload leaves the box as it was', async () => {
    const { t, page } = opened();
    // Starts from an existing picture, so that keeping it can be told apart from clearing the box.
    page.form.dutyCardFront = 'https://mall.test/old.png';
    t.device.scriptImages([t.device.image('a.png')]);
    t.server.refuse('POST', UPLOAD, '图片不能超过5MB', 413, 413);
    await page.onUpload(1000);
    expect(page.form.dutyCardFront).toBe('https://mall.test/old.png');
    expect(t.ui.toastTitles()).toEqual(['图片不能超过5MB']);
  });
});

describe('the entry screen', () => {
  it('shows the sections, the place name, the agreement link, and the last refusal with its reason', async () => {
    // Only the context is used from `opened`; the mounted component builds its own page object.
    const { t } = opened();
    t.server.reply('GET', merchantApi.merchantApplication.path, { state: 1301, stateStr: '未通过', hotelName: '小满花店', reason: '执照不清晰' });
    const wrapper = mountScreen(Entering, t);
    // Reaches the page object inside the component, which works only while its setup keeps it
    // under the name `screen`.
    const screen = (wrapper.vm.$.setupState as { screen: ReturnType<typeof useEnteringPage> }).screen;
    // The test runs the page's show and load steps itself, after the refused application is
    // scripted, and then waits a tick for Vue to render the result.
    screen.onShow();
    await screen.onLoad();
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['基本信息', '负责人信息', '经营资质信息']);
    expect(wrapper.find('[data-test=position]').text()).toContain('华星时代广场');
    expect(wrapper.find('[data-test=application-state]').text()).toContain('执照不清晰');
    await wrapper.find('[data-test=agreement]').trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/user/protocol?type=1505']);
    wrapper.unmount();
  });
});
