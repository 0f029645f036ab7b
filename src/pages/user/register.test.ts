/*
 * Tests registration and password recovery together, since both pages are built on the same
 * new-password form. The shared table of checks runs against each page, and separate tests cover
 * what differs: the SMS type, the endpoint and the recommendation code. In both, success ends in a
 * dialog and a step back to the login.
 */
import { describe, expect, it } from 'vitest';
import md5 from 'blueimp-md5';
import { createTestContext } from '@/testing/testContext';
import { useRegisterPage } from './register';
import { useForgetPage } from './forget';
import * as accountApi from '@/api/account';

type Form = { phone: string; code: string; password: string; confirmPassword: string; recommendCode?: string };
/**
 * Passes every check, so a test that changes one field fails for that field alone.
 */
const GOOD: Form = { phone: '13512345678', code: '123456', password: 'Secret1', confirmPassword: 'Secret1' };

/**
 * The login is put beneath the form so that going back has a visible target. The recovery page
 * uses the same stack, as the page function is passed in and not looked up by the address.
 */
function setup<T extends ReturnType<typeof useRegisterPage> | ReturnType<typeof useForgetPage>>(make: (ctx: ReturnType<typeof createTestContext>['ctx']) => T) {
  const t = createTestContext();
  t.nav.push('/pages/user/login');
  t.nav.push('/pages/user/register');
  return { t, page: make(t.ctx) };
}

/**
 * Writes each entry into the page's ref of the same name, so the keys of `Form` must match the
 * names the page returns.
 */
function fill(page: ReturnType<typeof useRegisterPage> | ReturnType<typeof useForgetPage>, form: Partial<Form>) {
  for (const [k, v] of Object.entries(form)) (page as unknown as Record<string, { value: string }>)[k].value = v;
}

/**
 * Each row breaks one rule of `GOOD`. With both passwords empty the password message wins, so that
 * field is checked before its confirmation. "secret1" against "Secret1" shows that the comparison
 * minds case.
 */
const CHECKS = [
  { change: { phone: '' }, toast: '请输入手机号' },
  { change: { phone: '1351234567' }, toast: '请输入正确的手机号' },
  { change: { code: '' }, toast: '请输入验证码' },
  { change: { password: '', confirmPassword: '' }, toast: '请输入密码' },
  { change: { confirmPassword: '' }, toast: '请输入确认密码' },
  { change: { confirmPassword: 'secret1' }, toast: '两次密码不一致' },
];

describe('registration', () => {
  it.each(CHECKS)('$toast', async ({ change, toast }) => {
    const { t, page } = setup(useRegisterPage);
    fill(page, { ...GOOD, ...change });
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.calls).toHaveLength(0);
  });

  // Unlike the phone-binding screen, which insists on six digits, this form lets "12" through to
  // the server.
  it('the code length is the service’s to judge', async () => {
    const { t, page } = setup(useRegisterPage);
    t.server.reply('POST', accountApi.register.path, {});
    fill(page, { ...GOOD, code: '12' });
    await page.onSubmit();
    expect(t.server.lastCall(accountApi.register.path)?.body).toMatchObject({ code: '12' });
  });

  // Blank input, including two spaces, must leave the key out of the body. The exact comparison
  // also shows that the password goes out as its digest and that the confirmation is not sent.
  it.each([
    { recommendCode: '', sent: undefined },
    { recommendCode: '  ', sent: undefined },
    { recommendCode: '100001', sent: '100001' },
  ])('recommendation code "$recommendCode" → $sent', async ({ recommendCode, sent }) => {
    const { t, page } = setup(useRegisterPage);
    t.server.reply('POST', accountApi.register.path, {});
    fill(page, { ...GOOD, recommendCode });
    await page.onSubmit();
    const body = t.server.lastCall(accountApi.register.path)?.body as Record<string, unknown>;
    expect(body).toEqual({ phone: GOOD.phone, code: GOOD.code, password: md5(GOOD.password), ...(sent ? { recommendCode: sent } : {}) });
  });

  // The session stays empty after success: the user still has to sign in with the new account on
  // the screen beneath.
  it('success shows the dialog with only a confirm button, then goes back to login without signing in', async () => {
    const { t, page } = setup(useRegisterPage);
    t.server.reply('POST', accountApi.register.path, {});
    fill(page, GOOD);
    await page.onSubmit();
    expect(t.ui.modals).toEqual([{ title: '提示', content: '注册成功！', showCancel: false }]);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'back', delta: 1 });
    expect(t.ctx.store.userInfo).toEqual({});
  });

  // The form stays open with its input after a refusal, so the user can correct it and send again.
  it('a refusal keeps the fields', async () => {
    const { t, page } = setup(useRegisterPage);
    t.server.refuse('POST', accountApi.register.path, '手机号已注册');
    fill(page, GOOD);
    await page.onSubmit();
    expect(t.ui.toastTitles()).toEqual(['手机号已注册']);
    expect(page.phone.value).toBe(GOOD.phone);
    expect(t.nav.calls.filter((c) => c.op === 'back')).toEqual([]);
  });

  it('asks for a registration code', async () => {
    const { t, page } = setup(useRegisterPage);
    t.server.reply('POST', accountApi.sendSms.path, {});
    fill(page, { phone: GOOD.phone });
    await page.onGetCode();
    expect(t.server.lastCall(accountApi.sendSms.path)?.body).toEqual({ phone: GOOD.phone, type: 3101 });
    expect(page.codeText.value).toBe('60S后重新获取');
  });
});

describe('password recovery', () => {
  it.each(CHECKS)('$toast', async ({ change, toast }) => {
    const { t, page } = setup(useForgetPage);
    fill(page, { ...GOOD, ...change });
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
  });

  // The code request and the reset run in turn on one page: type 3102 separates the recovery code
  // from the 3101 of registration, and the reset sends the digest to its own endpoint. The final
  // check is on the stack itself, where the login is on top again.
  it('asks for a recovery code, resets with the digest and returns to login', async () => {
    const { t, page } = setup(useForgetPage);
    t.server.reply('POST', accountApi.sendSms.path, {});
    t.server.reply('POST', accountApi.resetPassword.path, {});
    fill(page, GOOD);
    await page.onGetCode();
    expect(t.server.lastCall(accountApi.sendSms.path)?.body).toEqual({ phone: GOOD.phone, type: 3102 });
    await page.onSubmit();
    expect(t.server.lastCall(accountApi.resetPassword.path)?.body).toEqual({ phone: GOOD.phone, code: GOOD.code, password: md5(GOOD.password) });
    expect(t.ui.lastModal()).toMatchObject({ title: '提示', showCancel: false });
    expect(t.nav.stack().at(-1)?.path).toBe('/pages/user/login');
  });
});
