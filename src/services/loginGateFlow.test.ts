/*
 * Drives the WeChat login gate through fakes for the store, the request, the UI, navigation and
 * storage, and checks what each step leaves behind. The path under test is: judgeLogin decides
 * from session and entry scene whether an action may run; onLogin gets a code and a profile, posts
 * both and stores the answer; getUserInfo takes over when the profile arrives later through the
 * prompt. A busy guard spans onLogin, so several tests call it a second time to show whether the
 * guard was freed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoginGate } from './loginGateFlow';
import type { ModalOptions, ToastOptions, WeChatLoginAnswer, WeChatProfileAnswer } from '@/platform/types';

interface Setup {
  userInfo?: Record<string, unknown>;
  stored?: Record<string, unknown>;
  scenes?: Record<string, unknown>;
  confirm?: boolean;
}

/**
 * Builds a gate whose collaborators record their calls. The defaults describe a signed-out user
 * who declines dialogs, while WeChat and the server both succeed, so a test states only what
 * differs.
 */
function setup(opts: Setup = {}) {
  const toasts: Array<ToastOptions | string> = [];
  const modals: ModalOptions[] = [];
  const pushes: string[] = [];
  const posts: Array<{ path: string; data: unknown }> = [];
  // Read at each post, so setReply also works after the gate is built.
  let reply: () => Promise<unknown> = () => Promise.resolve({ token: 'tk', thirdLoginSuccess: true });
  const wechat = {
    available: true,
    login: vi.fn<() => Promise<WeChatLoginAnswer>>(() => Promise.resolve({ errMsg: 'login:ok', code: 'C1' })),
    getProfile: vi.fn<() => Promise<WeChatProfileAnswer>>(() => Promise.resolve({ iv: 'IV', encryptedData: 'ED' })),
    appLogin: vi.fn(),
    share: vi.fn(),
  };
  const store = {
    userInfo: opts.userInfo ?? {},
    chatScenesInfo: opts.scenes ?? {},
    loginPopupShow: false,
    setUserInfo(info?: Record<string, unknown>) {
      // Merges into a new object as a partial update, so fields already in the session survive a
      // login answer that lacks them.
      if (info) store.userInfo = { ...store.userInfo, ...info };
    },
    setLoginPopupShow(show: boolean) {
      store.loginPopupShow = show;
    },
  };
  const gate = createLoginGate({
    store,
    request: {
      post: ((path: string, data: unknown) => {
        posts.push({ path, data });
        return reply();
      }) as never,
    },
    platform: {
      ui: {
        toast: (o: ToastOptions | string) => toasts.push(o),
        modal: (o: ModalOptions) => {
          modals.push(o);
          return Promise.resolve({ confirm: opts.confirm ?? false, cancel: !(opts.confirm ?? false) });
        },
      } as never,
      nav: { push: (url: string) => pushes.push(url) } as never,
      storage: {
        // Only the `userInfo` key has a stored copy, and writes are dropped, so it stays as the
        // test gave it.
        get: <T,>(key: string) => (key === 'userInfo' ? (opts.stored as T) : undefined),
        set: () => {},
        remove: () => {},
      },
      wechat: wechat as never,
    },
  });
  return {
    gate, store, toasts, modals, pushes, posts, wechat,
    setReply(fn: () => Promise<unknown>) { reply = fn; },
  };
}

const signedIn = { token: 'tk', thirdLoginSuccess: true };
/**
 * Lets pending promise callbacks and timers already due run without moving the fake clock, so the
 * 2000 ms wait below can be measured exactly.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('judgeLogin', () => {
  // Whether the action runs depends on token and binding; which dialog appears depends on
  // `wxSmallOpenId`, with which the user is asked to bind a phone instead of logging in.
  it.each([
    { name: 'store session with a bound phone', userInfo: signedIn, stored: undefined, runs: true, dialog: null },
    { name: 'stored copy while the store is empty', userInfo: {}, stored: signedIn, runs: true, dialog: null },
    { name: 'token without binding and without WeChat', userInfo: { token: 'tk' }, stored: undefined, runs: false, dialog: '登录提示' },
    { name: 'mini-program user without binding', userInfo: { token: 'tk', wxSmallOpenId: 'o1' }, stored: undefined, runs: false, dialog: '提示' },
    { name: 'mini-program user without token', userInfo: { wxSmallOpenId: 'o1' }, stored: { wxSmallOpenId: 'o1' }, runs: false, dialog: '提示' },
    { name: 'nothing at all', userInfo: {}, stored: undefined, runs: false, dialog: '登录提示' },
  ])('$name', async ({ userInfo, stored, runs, dialog }) => {
    const t = setup({ userInfo, stored });
    const action = vi.fn();
    t.gate.judgeLogin(action);
    await flush();
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(t.modals.map((m) => m.title)).toEqual(dialog ? [dialog] : []);
  });

  it.each([
    { confirm: true, user: {}, dialog: { title: '登录提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' }, pushed: ['/pages/user/login'] },
    { confirm: false, user: {}, dialog: { title: '登录提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' }, pushed: [] },
    { confirm: true, user: { wxSmallOpenId: 'o1' }, dialog: { title: '提示', content: '您还未绑定手机号，请先绑定~', confirmText: '去绑定', cancelText: '再逛会' }, pushed: ['/pages/user/bindPhone'] },
  ])('dialog $dialog.title, confirm $confirm', async ({ confirm, user, dialog, pushed }) => {
    const t = setup({ userInfo: user, stored: user, confirm });
    t.gate.judgeLogin(() => {});
    await flush();
    expect(t.modals).toEqual([dialog]);
    expect(t.pushes).toEqual(pushed);
  });

  it.each([1154, '1154'])('entry scene %s blocks even a signed-in user', (scene) => {
    const t = setup({ userInfo: signedIn, scenes: { scene } });
    const action = vi.fn();
    t.gate.judgeLogin(action);
    // Nothing is flushed before this check, so the refusal must come within the judgeLogin call
    // itself. The scene has to match both as a number and as text.
    expect(action).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([{ title: '请前往小程序使用完整服务', icon: 'none' }]);
  });
});

describe('onLogin / getUserInfo', () => {
  it('signs in with the code and profile, stores the result, toasts and runs the action', async () => {
    // With both set, `recommendCode` wins over `recommend`; the cases below cover `recommend`
    // alone and neither.
    const t = setup({ scenes: { recommend: 'r1', recommendCode: 'rc9' } });
    const action = vi.fn();
    t.gate.onLogin('judge', action);
    await flush();
    expect(t.posts).toEqual([
      { path: 'api/open/v1/login', data: { wxSmallCode: 'C1', iv: 'IV', encryptedData: 'ED', recommendUid: 'rc9' } },
    ]);
    expect(t.store.userInfo).toEqual(signedIn);
    expect(t.toasts).toEqual([{ title: '登录成功' }]);
    expect(action).toHaveBeenCalledOnce();
  });

  it.each([
    { scenes: { recommend: 'r1' }, expected: 'r1' },
    { scenes: {}, expected: undefined },
  ])('recommendUid from $scenes', async ({ scenes, expected }) => {
    const t = setup({ scenes });
    t.gate.onLogin();
    await flush();
    expect((t.posts[0].data as Record<string, unknown>).recommendUid).toBe(expected);
  });

  it('a second onLogin while the first runs does nothing', async () => {
    const t = setup();
    let answer!: (a: WeChatLoginAnswer) => void;
    // Holds the first sign-in open. `answer` is called below without a flush, so onLogin has to
    // reach wechat.login synchronously or `answer` would still be unset.
    t.wechat.login.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    t.gate.onLogin();
    t.gate.onLogin();
    answer({ errMsg: 'login:ok', code: 'C1' });
    await flush();
    expect(t.wechat.login).toHaveBeenCalledOnce();
    expect(t.posts).toHaveLength(1);
    t.gate.onLogin();
    await flush();
    expect(t.posts).toHaveLength(2);
  });

  it('stores a result without a bound phone before showing the binding dialog', async () => {
    const t = setup({ confirm: true });
    t.setReply(() => Promise.resolve({ token: 'tk', wxSmallOpenId: 'o9' }));
    const action = vi.fn();
    t.gate.onLogin('judge', action);
    await flush();
    // The token is kept although the action is withheld, so the binding page opens with the
    // session already stored.
    expect(t.store.userInfo).toEqual({ token: 'tk', wxSmallOpenId: 'o9' });
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '您还未绑定手机号，请先绑定~' });
    expect(t.pushes).toEqual(['/pages/user/bindPhone']);
    expect(action).not.toHaveBeenCalled();
  });

  it('a refused login leaves the session as it was and frees the guard', async () => {
    const t = setup({ userInfo: { nickName: 'a' } });
    t.setReply(() => Promise.reject({ code: 1, info: 'x', status: 400 }));
    t.gate.onLogin();
    await flush();
    expect(t.store.userInfo).toEqual({ nickName: 'a' });
    // A second post shows that the refusal released the guard; while busy this call would be
    // ignored.
    t.gate.onLogin();
    await flush();
    expect(t.posts).toHaveLength(2);
  });

  it.each([
    { name: 'platform sign-in rejects', login: () => Promise.reject(new Error('no host')) },
    { name: 'platform sign-in reports failure', login: () => Promise.resolve({ errMsg: 'login:fail' }) },
  ])('$name: nothing is posted and the guard is freed', async ({ login }) => {
    const t = setup();
    // Fails once only; the next attempt falls back to the default successful sign-in.
    t.wechat.login.mockImplementationOnce(login);
    t.gate.onLogin();
    await flush();
    expect(t.posts).toHaveLength(0);
    t.gate.onLogin();
    await flush();
    expect(t.posts).toHaveLength(1);
  });

  it('a declined profile in "try" mode ends quietly and frees the guard', async () => {
    const t = setup();
    t.wechat.getProfile.mockImplementationOnce(() => Promise.reject(new Error('deny')));
    t.gate.onLogin('try');
    await flush();
    // In "try" mode a refusal must not open the login prompt, unlike "judge" mode below.
    expect(t.store.loginPopupShow).toBe(false);
    t.gate.onLogin('try');
    await flush();
    expect(t.posts).toHaveLength(1);
  });

  it('a declined profile asks for the prompt, keeps the action pending and frees the guard after 2000 ms', async () => {
    const t = setup();
    t.wechat.getProfile.mockImplementation(() => Promise.reject(new Error('deny')));
    const older = vi.fn();
    const newer = vi.fn();
    t.gate.onLogin('judge', older);
    await flush();
    expect(t.store.loginPopupShow).toBe(true);
    t.gate.onLogin('judge', newer); // still busy
    // The wait is counted from the declined profile: at 1999 ms the guard still holds, one
    // millisecond later the same call is accepted.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.wechat.login).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    // This accepted attempt replaces `older` with `newer` as the pending action.
    t.gate.onLogin('judge', newer);
    await flush();
    expect(t.wechat.login).toHaveBeenCalledTimes(2);

    // the prompt's agreement: the newer pending action runs once, the prompt closes
    const direct = vi.fn();
    await t.gate.getUserInfo({ iv: 'i', encryptedData: 'e' }, 'authorized', direct);
    expect(newer).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
    expect(direct).toHaveBeenCalledOnce();
    expect(t.store.loginPopupShow).toBe(false);
    // The pending action was used up by the previous call, so agreeing again must not repeat it.
    await t.gate.getUserInfo({ iv: 'i', encryptedData: 'e' }, 'authorized');
    expect(newer).toHaveBeenCalledOnce();
  });
});
