/*
 * Drives the phone-binding page against a fake app context to check which inputs stop a submit,
 * what the bind request carries, and what success or refusal does to the session. Each case gets a
 * fresh context and page from setup, writes straight into the page's refs, awaits the action, then
 * reads the recorded toasts, requests, sockets and navigation. Server answers must be scripted
 * before the action that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { createChatSocket } from '@/services/chatSocketClient';
import type { UserInfo } from '@/state/sessionRecord';
import { useBindPhonePage } from './bindPhone';
import * as accountApi from '@/api/account';

/**
 * The default user already has an openId, so the identity check passes and a case can concentrate
 * on the fields. The scenes go into chatScenesInfo, where the bind request looks for
 * recommendCode.
 */
function setup(userInfo: UserInfo = { token: 'tk-w', openId: 'o-app' }, scenes: Record<string, unknown> = {}) {
  const t = createTestContext({ userInfo, createSocket: createChatSocket });
  Object.assign(t.ctx.store.chatScenesInfo, scenes);
  t.nav.push('/pages/user/bindPhone');
  const page = useBindPhonePage(t.ctx);
  page.onLoad();
  return { t, page };
}

describe('WeChat phone binding', () => {
  // One field is bad in each row. The last code has six characters but ends in a letter, so it
  // fails on the digits, not the length.
  it.each([
    { phone: '', code: '123456', toast: '请输入手机号' },
    { phone: '1351234567', code: '123456', toast: '手机号格式不正确' },
    { phone: '13512345678', code: '', toast: '请输入验证码' },
    { phone: '13512345678', code: '12345', toast: '验证码必须是6位数' },
    { phone: '13512345678', code: '12345a', toast: '验证码必须是6位数' },
  ])('$toast', async ({ phone, code, toast }) => {
    const { t, page } = setup();
    page.phone.value = phone;
    page.code.value = code;
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.calls).toHaveLength(0);
  });

  // A token alone is no identity: with none of the three openId fields set, valid input still
  // stops at the page's last check.
  it('refuses with "数据丢失" after the field checks when no WeChat identity is known', async () => {
    const { t, page } = setup({ token: 'tk' });
    page.phone.value = '13512345678';
    page.code.value = '123456';
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: '数据丢失', icon: 'none' }]);
  });

  // The first row fills every candidate, so openId and unionid win; the later rows remove the
  // preferred fields to reach the fallbacks.
  it.each([
    { user: { openId: 'a', wxSmallOpenId: 'b', wxPublicOpenId: 'c', unionid: 'u', wxUnionid: 'w' }, openId: 'a', unionid: 'u' },
    { user: { wxSmallOpenId: 'b', wxPublicOpenId: 'c', wxUnionid: 'w' }, openId: 'b', unionid: 'w' },
    { user: { wxPublicOpenId: 'c' }, openId: 'c', unionid: undefined },
  ])('sends openId $openId and unionid $unionid', async ({ user, openId, unionid }) => {
    const { t, page } = setup({ token: 'tk', ...user });
    t.server.reply('POST', accountApi.thirdBind.path, { token: 'tk2', thirdLoginSuccess: true });
    page.phone.value = '13512345678';
    page.code.value = '123456';
    await page.onSubmit();
    expect(t.server.lastCall(accountApi.thirdBind.path)?.body).toEqual({
      openId, phone: '13512345678', code: '123456', type: 1101, ...(unionid ? { unionid } : {}),
    });
  });

  it('binds: keeps the session, connects the chat, confirms and goes back', async () => {
    const { t, page } = setup({ token: 'tk-w', openId: 'o-app' }, { recommendCode: '100001' });
    t.server.reply('POST', accountApi.thirdBind.path, { token: 'tk-b', thirdLoginSuccess: true, phone: '13512345678' });
    page.phone.value = '13512345678';
    page.code.value = '123456';
    await page.onSubmit();
    expect(t.server.lastCall(accountApi.thirdBind.path)?.body).toMatchObject({ recommendCode: '100001' });
    // The scripted answer has no openId, so finding o-app beside the new token shows that the
    // store merges the answer into the session.
    expect(t.ctx.store.userInfo).toMatchObject({ token: 'tk-b', thirdLoginSuccess: true, openId: 'o-app' });
    expect(t.sockets.last().url).toContain('user_token=tk-b');
    expect(t.ui.modals).toEqual([{ title: '提示', content: '账号绑定成功！', showCancel: false }]);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'back', delta: 1 });
  });

  it('a refusal keeps the fields and the session', async () => {
    const { t, page } = setup();
    t.server.refuse('POST', accountApi.thirdBind.path, '验证码错误');
    page.phone.value = '13512345678';
    page.code.value = '123456';
    await page.onSubmit();
    expect(t.ui.toastTitles()).toEqual(['验证码错误']);
    expect(t.ctx.store.userInfo).toEqual({ token: 'tk-w', openId: 'o-app' });
    expect(page.code.value).toBe('123456');
  });

  it('asks for a binding code', async () => {
    const { t, page } = setup();
    t.server.reply('POST', accountApi.sendSms.path, {});
    page.phone.value = '1351234567';
    await page.onGetCode();
    expect(t.ui.toasts).toEqual([{ title: '手机号格式不正确', icon: 'none' }]);
    page.phone.value = '13512345678';
    await page.onGetCode();
    expect(t.server.lastCall(accountApi.sendSms.path)?.body).toEqual({ phone: '13512345678', type: 3104 });
  });
});
