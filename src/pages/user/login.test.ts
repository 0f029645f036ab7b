/*
 * Exercises the login page through its three ways in: phone with password or code, WeChat, and a
 * ticket from an external account service. Each case builds a context and page, usually through
 * setup, scripts the server's answers, runs a page action, and then reads the recorded requests,
 * toasts, sockets, storage and navigation. Timers are faked throughout, so the delayed steps,
 * leaving the screen after the toast and the late ticket messages, happen only when a case
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import md5 from 'blueimp-md5';
import { createTestContext, rawAnswer } from '@/testing/testContext';
import { createChatSocket } from '@/services/chatSocketClient';
import { CODE_MODE, PASSWORD_MODE, useLoginPage } from './login';
import * as accountApi from '@/api/account';

/**
 * thirdLoginSuccess is true here, so the WeChat path treats this answer as a bound account and
 * finishes the sign-in without the binding prompt.
 */
const SESSION = { token: 'tk-1', thirdLoginSuccess: true, uid: '100001', nickName: '体验官' };

function setup(opts: { authUrl?: string; wechat?: boolean; initialUrl?: string } = {}) {
  const t = createTestContext({
    createSocket: createChatSocket,
    config: opts.authUrl ? { authUrl: opts.authUrl } : {},
    initialUrl: opts.initialUrl,
  });
  // This has to be set before useLoginPage runs, because the page reads the availability once
  // while it is being created.
  t.wechat.available = opts.wechat ?? false;
  // Without an initialUrl the login is pushed above the home page, so there is a screen to go back
  // to; with one, that address is the only entry in the stack.
  if (!opts.initialUrl) t.nav.push('/pages/user/login?type=1000');
  const page = useLoginPage(t.ctx);
  page.onLoad();
  return { t, page };
}

function fill(page: ReturnType<typeof useLoginPage>, fields: { phone?: string; password?: string; code?: string }) {
  if (fields.phone !== undefined) page.phone.value = fields.phone;
  if (fields.password !== undefined) page.password.value = fields.password;
  if (fields.code !== undefined) page.code.value = fields.code;
  // The button state is recomputed only by onInput, so writing to the refs alone would leave
  // btnShow as it was.
  page.onInput();
}

// The fake clock must be in place before a page schedules anything; the real one is restored
// afterwards so that it doesn't leak into other cases.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login button state', () => {
  // Only the field of the current mode counts beside the phone: in password mode a code of 1
  // leaves the button off. The phone 138 is enough here, since its format is checked on submit and
  // not while typing.
  it.each([
    { mode: PASSWORD_MODE, phone: '138', password: '', code: '1', on: false },
    { mode: PASSWORD_MODE, phone: '138', password: 'x', code: '', on: true },
    { mode: PASSWORD_MODE, phone: '', password: 'x', code: '', on: false },
    { mode: CODE_MODE, phone: '138', password: 'x', code: '', on: false },
    { mode: CODE_MODE, phone: '138', password: '', code: '1', on: true },
  ])('mode $mode, phone "$phone", password "$password", code "$code" → $on', ({ mode, phone, password, code, on }) => {
    const { page } = setup();
    page.onSwitchType(mode as typeof PASSWORD_MODE);
    fill(page, { phone, password, code });
    expect(page.btnShow.value).toBe(on);
  });

  it('an inactive button sends nothing', async () => {
    const { t, page } = setup();
    fill(page, { phone: '13800138000' });
    // The tap is stopped by btnShow before onSubmit runs, which is why even the missing-password
    // toast does not appear.
    page.onLoginTap();
    await t.settle();
    expect(t.server.calls).toHaveLength(0);
    expect(t.ui.toasts).toEqual([]);
  });

  it('switching the mode does not recompute it', () => {
    const { page } = setup();
    fill(page, { phone: '13800138000', password: 'pw' });
    // The code is still blank, so a recomputation in code mode would give false; true shows that
    // the earlier result is kept until the next input.
    page.onSwitchType(CODE_MODE);
    expect(page.btnShow.value).toBe(true);
  });
});

describe('submit', () => {
  // These rows call onSubmit directly, past the button's own guard, so the checks inside it are
  // what answers. The number starting with 28 has eleven digits and still fails, so the pattern
  // looks at more than length.
  it.each([
    { mode: PASSWORD_MODE, phone: '', password: 'x', code: '', toast: '请输入手机号' },
    { mode: PASSWORD_MODE, phone: '1380013800', password: 'x', code: '', toast: '手机号格式不正确' },
    { mode: PASSWORD_MODE, phone: '28001380000', password: 'x', code: '', toast: '手机号格式不正确' },
    { mode: PASSWORD_MODE, phone: '13800138000', password: '', code: '', toast: '请输入密码' },
    { mode: CODE_MODE, phone: '13800138000', password: 'x', code: '', toast: '请输入验证码' },
  ])('$toast', async ({ mode, phone, password, code, toast }) => {
    const { t, page } = setup();
    page.onSwitchType(mode as typeof PASSWORD_MODE);
    fill(page, { phone, password, code });
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.calls).toHaveLength(0);
  });

  it('signs in by password: digest sent, session kept, socket started, back 2000 ms after the toast', async () => {
    const { t, page } = setup();
    t.server.reply('POST', accountApi.login.path, SESSION);
    fill(page, { phone: '13800138000', password: 'mirelda123' });
    page.onLoginTap();
    await t.settle();
    // Exact equality also proves that the plain password is not in the body, only its digest.
    expect(t.server.lastCall(accountApi.login.path)?.body).toEqual({ phone: '13800138000', md5Password: md5('mirelda123') });
    expect(t.ctx.store.userInfo).toMatchObject(SESSION);
    expect(t.storage.get('userInfo')).toMatchObject(SESSION);
    expect(t.sockets.last().url).toBe(`${t.ctx.config.socketUrl}orvaneim_handle/user_token=tk-1`);
    expect(t.ui.toasts).toEqual([{ title: '登录成功', duration: 2000 }]);
    // One millisecond short of the toast's duration nothing has moved; the next millisecond
    // triggers the step back.
    vi.advanceTimersByTime(1999);
    expect(t.nav.calls.filter((c) => c.op === 'back')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'back', delta: 1 });
    expect(t.nav.stack().map((p) => p.path)).toEqual(['/pages/home/home']);
  });

  it('closed by the user before the toast ends, it leaves the screen below it alone', async () => {
    const t = createTestContext({ createSocket: createChatSocket });
    // A second screen under the login makes a stray step back visible: it would remove setUp and
    // leave only home.
    t.nav.push('/pages/my/setUp');
    t.nav.push('/pages/user/login?type=1000');
    const page = useLoginPage(t.ctx);
    page.onLoad();
    t.server.reply('POST', accountApi.login.path, SESSION);
    fill(page, { phone: '13800138000', password: 'mirelda123' });
    await page.onSubmit();
    vi.advanceTimersByTime(500);
    t.nav.back();
    // Unloading clears the pending leave timer. Without that, the callback due at 2000 ms would
    // still go back, although the user already did so at 500 ms.
    page.onUnload();
    vi.advanceTimersByTime(5000);
    expect(t.nav.stack().map((p) => p.path)).toEqual(['/pages/home/home', '/pages/my/setUp']);
  });

  it('signs in by code', async () => {
    const { t, page } = setup();
    t.server.reply('POST', accountApi.login.path, SESSION);
    page.onSwitchType(CODE_MODE);
    fill(page, { phone: '13800138000', code: '123456' });
    await page.onSubmit();
    // No md5Password key may appear in code mode, even as an addition to the code.
    expect(t.server.lastCall(accountApi.login.path)?.body).toEqual({ phone: '13800138000', code: '123456' });
  });

  it('a refused login keeps the fields and the session, and may be tried again', async () => {
    const { t, page } = setup();
    t.server.refuse('POST', accountApi.login.path, '账号或密码错误');
    fill(page, { phone: '13800138000', password: 'wrong' });
    await page.onSubmit();
    expect(t.ui.toastTitles()).toEqual(['账号或密码错误']);
    expect(page.phone.value).toBe('13800138000');
    expect(page.password.value).toBe('wrong');
    expect(t.ctx.store.userInfo).toEqual({});
    expect(t.sockets.connections).toHaveLength(0);
    // Running the clock well past the toast's duration proves that the refusal scheduled no leave;
    // the repeated submit then shows that the lock was released.
    vi.advanceTimersByTime(5000);
    expect(t.nav.calls.filter((c) => c.op === 'back')).toEqual([]);
    await page.onSubmit();
    expect(t.server.callsTo(accountApi.login.path)).toHaveLength(2);
  });

  it('a second tap while signing in neither signs in twice nor goes back twice', async () => {
    const { t, page } = setup();
    t.server.reply('POST', accountApi.login.path, SESSION);
    fill(page, { phone: '13800138000', password: 'pw' });
    // The first call takes the lock before its first await, so the second returns at once. The
    // third comes after success, when the lock is still held until the screen closes.
    void page.onSubmit();
    void page.onSubmit();
    await t.settle();
    await page.onSubmit();
    vi.advanceTimersByTime(2000);
    expect(t.server.callsTo(accountApi.login.path)).toHaveLength(1);
    expect(t.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1);
  });

  it('the code button asks the sign-in path for a login code', async () => {
    const { t, page } = setup();
    t.server.reply('POST', accountApi.sendLoginSms.path, {});
    fill(page, { phone: '13800138000' });
    await page.onGetCode();
    expect(t.server.lastCall(accountApi.sendLoginSms.path)?.body).toEqual({ phone: '13800138000', type: 3103 });
    // The countdown starts at 60 and carries the suffix the login page passes in.
    expect(page.codeText.value).toBe('60S');
  });
});

describe('WeChat sign-in on the phone', () => {
  it('is offered only where the platform has WeChat', () => {
    expect(setup().page.wechatAvailable).toBe(false);
    expect(setup({ wechat: true }).page.wechatAvailable).toBe(true);
  });

  it('an answer without unionid sends nothing and asks to tap again', async () => {
    const { t, page } = setup({ wechat: true });
    t.wechat.appLoginAnswer = { openid: 'o1', unionid: '' };
    await page.onWeChatLogin();
    expect(t.server.calls).toHaveLength(0);
    expect(t.ui.toasts).toEqual([{ title: '点击无效，请再次点击', icon: 'none' }]);
  });

  it('a bound account signs in with the WeChat identities merged', async () => {
    const { t, page } = setup({ wechat: true });
    t.server.reply('POST', accountApi.login.path, SESSION);
    await page.onWeChatLogin();
    expect(t.server.lastCall(accountApi.login.path)?.body).toEqual({ wxAppOpenId: 'openid-1', unionid: 'unionid-1' });
    // The scripted answer holds no WeChat identifiers; they come from the platform's answer and
    // are stored together with the session.
    expect(t.ctx.store.userInfo).toMatchObject({ ...SESSION, openId: 'openid-1', unionid: 'unionid-1' });
    expect(t.sockets.connections).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'back', delta: 1 });
  });

  it('an account without phone is kept and led to the binding screen in place of the login', async () => {
    const { t, page } = setup({ wechat: true });
    // With thirdLoginSuccess false the session is stored but finish is skipped, so there is no
    // success toast, timer or chat connection.
    t.server.reply('POST', accountApi.login.path, { token: 'tk-w', thirdLoginSuccess: false });
    await page.onWeChatLogin();
    await t.settle();
    expect(t.ctx.store.userInfo).toMatchObject({ token: 'tk-w', openId: 'openid-1' });
    expect(t.ui.lastModal()).toEqual({ title: '提示', content: '您还未绑定手机号，请先绑定~', confirmText: '去绑定', cancelText: '再逛会' });
    // Replacing the login means that going back from the binding screen does not return to it.
    expect(t.nav.calls.at(-1)).toEqual({ op: 'replace', url: '/pages/user/bindPhone' });
    expect(t.sockets.connections).toHaveLength(0);
  });
});

describe('ticket login', () => {
  const AUTH = 'https://auth.test';
  const AUTH_PATH = `${AUTH}/apis-auth/login/auth`;

  it('is offered only with an external account service', () => {
    expect(setup().page.ticketAvailable).toBe(false);
    expect(setup({ authUrl: AUTH }).page.ticketAvailable).toBe(true);
  });

  it('keeps the ticket, signs in with it and goes home when the login is the only screen', async () => {
    // Starting on the login leaves a stack of one, which selects the switch to the home tab
    // instead of a step back.
    const { t, page } = setup({ authUrl: AUTH, initialUrl: '/pages/user/login' });
    t.server.reply('POST', AUTH_PATH, rawAnswer(200, JSON.stringify({ success: true, obj: { token: 'sf-1' } })));
    t.server.reply('POST', accountApi.ticketLogin.path, SESSION);
    await page.onTicketLogin({ userName: '13800138000', userType: 2 });
    expect(t.server.lastCall(AUTH_PATH)?.body).toEqual({ userName: '13800138000', userType: 2 });
    expect(t.storage.get('tokenSf')).toBe('sf-1');
    const mall = t.server.lastCall(accountApi.ticketLogin.path);
    expect(mall?.body).toEqual({ phone: '13800138000', sfUserType: 2 });
    // The ticket travels as the request's token header, while the body names only the phone and
    // the user type.
    expect(mall?.headers.token).toBe('sf-1');
    expect(t.ctx.store.userInfo.token).toBe('tk-1');
    vi.advanceTimersByTime(2000);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/home/home' });
  });

  it.each([
    { name: 'refused', script: 'refuse', toast: '账号不存在' },
    { name: 'unreachable', script: 'network', toast: '网络错误，请检查一下网络' },
  ])('$name: the message comes 500 ms later and nothing else happens', async ({ script, toast }) => {
    const { t, page } = setup({ authUrl: AUTH });
    // The refusal arrives with status 200, so it has to be recognised from the success field in
    // the body.
    if (script === 'refuse') t.server.reply('POST', AUTH_PATH, rawAnswer(200, JSON.stringify({ success: false, errorMessage: '账号不存在' })));
    else t.server.failNetwork('POST', AUTH_PATH);
    await page.onTicketLogin({ userName: '13800138000', userType: 2 });
    // The action has already resolved at this point, yet the message still waits for its 500 ms
    // timer.
    expect(t.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.callsTo(accountApi.ticketLogin.path)).toHaveLength(0);
  });
});
