/*
 * Tests the two steps of changing the phone number: confirming the old number, then binding the
 * new one. The rules both steps share run once per step through describe.each with that step's
 * page function, path and code type. The flow tests then join the steps and follow the navigation
 * stack back to the settings.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { useEditPhonePage } from './editPhone';
import { useMyBindPhonePage } from './bindPhone';
import * as accountApi from '@/api/account';

/**
 * Builds the stack a user would have: the settings screen with the first step above it. The user
 * info is a copy, so the shared SIGNED_IN object is not handed to the store itself.
 */
function setup() {
  const t = createTestContext({ userInfo: { ...SIGNED_IN } });
  t.nav.push('/pages/my/setUp');
  t.nav.push('/pages/my/editPhone');
  return t;
}

describe.each([
  { name: 'step 1', make: useEditPhonePage, path: accountApi.checkOldPhone.path, type: 3105 },
  { name: 'step 2', make: useMyBindPhonePage, path: accountApi.checkNewPhone.path, type: 3106 },
])('phone change, $name', ({ make, path, type }) => {
  // Each row breaks one rule: no phone, a phone of ten digits instead of eleven, no code. The
  // toast must come before anything is sent, so the server has no calls at all.
  it.each([
    { phone: '', code: '1', toast: '请输入手机号' },
    { phone: '1351234567', code: '1', toast: '请输入正确的手机号' },
    { phone: '13512345678', code: '', toast: '请输入验证码' },
  ])('$toast', async ({ phone, code, toast }) => {
    const t = setup();
    const page = make(t.ctx);
    page.phone.value = phone;
    page.code.value = code;
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.calls).toHaveLength(0);
  });

  it('sends a five-digit code unchanged', async () => {
    const t = setup();
    // The refusal ends the submit right after the request, so the test can also show that the
    // stored phone is untouched.
    t.server.refuse('POST', path, '验证码错误');
    const page = make(t.ctx);
    page.phone.value = '13512345678';
    page.code.value = '12345';
    await page.onSubmit();
    expect(t.server.lastCall(path)?.body).toEqual({ phone: '13512345678', code: '12345' });
    expect(t.ctx.store.userInfo.phone).toBe(SIGNED_IN.phone);
  });

  it(`asks for code type ${type}`, async () => {
    const t = setup();
    t.server.reply('POST', accountApi.sendSms.path, {});
    const page = make(t.ctx);
    page.phone.value = '13512345678';
    await page.onGetCode();
    expect(t.server.lastCall(accountApi.sendSms.path)?.body).toEqual({ phone: '13512345678', type });
  });
});

describe('phone change flow', () => {
  it('step 1 opens step 2; step 2 sets the phone and returns to the settings', async () => {
    const t = setup();
    t.server.reply('POST', accountApi.checkOldPhone.path, {});
    t.server.reply('POST', accountApi.checkNewPhone.path, {});
    const first = useEditPhonePage(t.ctx);
    first.phone.value = SIGNED_IN.phone!;
    first.code.value = '111111';
    await first.onSubmit();
    expect(t.nav.calls.at(-1)).toEqual({ op: 'push', url: '/pages/my/bindPhone' });

    const second = useMyBindPhonePage(t.ctx);
    second.phone.value = '13512345678';
    second.code.value = '222222';
    await second.onSubmit();
    expect(t.ui.modals).toEqual([{ title: '手机号修改成功', content: '', showCancel: false }]);
    expect(t.ctx.store.userInfo).toMatchObject({ ...SIGNED_IN, phone: '13512345678' });
    // Both phone screens are gone from the stack, so going back from the settings does not lead
    // into the finished change.
    expect(t.nav.stack().map((p) => p.path)).toEqual(['/pages/home/home', '/pages/my/setUp']);
  });

  it('without the settings screen below, step 2 opens it in its own place', async () => {
    // Here the second step is the first screen of the stack, so there is no settings screen to
    // return to and the page has to replace itself.
    const t = createTestContext({ userInfo: { ...SIGNED_IN }, initialUrl: '/pages/my/bindPhone' });
    t.server.reply('POST', accountApi.checkNewPhone.path, {});
    const page = useMyBindPhonePage(t.ctx);
    page.phone.value = '13512345678';
    page.code.value = '222222';
    await page.onSubmit();
    expect(t.nav.calls.at(-1)).toEqual({ op: 'replace', url: '/pages/my/setUp' });
  });
});
