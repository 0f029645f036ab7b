import { describe, expect, it, vi } from 'vitest';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { createDeferredChatSocket, createDeferredLoginGate, createDeferredPayment, deferredPartsFor } from './deferredParts';
import { createChatSocket } from '@/services/chatSocketClient';
import { createLoginGate } from '@/services/loginGateFlow';
import { createPaymentComponent } from '@/services/paymentActions';
import type { AfterFirstScreen } from '@/platform/firstScreen';
import type { ChatMessage } from '@/services/chatSocket';
import { deferredModule } from '@/utils/deferredModule';

/** A first screen the test declares up. */
function firstScreen() {
  // Callbacks registered before the screen is up, kept in order of registration.
  const waiting: Array<() => void> = [];
  let up = false;
  // Once the screen is up the callback runs at once, inside the call; before that it is only
  // queued.
  const after: AfterFirstScreen = (then) => (up ? then() : void waiting.push(then));
  return {
    after,
    // The flag is set before the queue is drained, so a callback that registers another one during
    // the drain gets it run at once instead of stranded. Taking the entries out with splice means
    // a second call repeats nothing.
    up() {
      up = true;
      waiting.splice(0).forEach((then) => then());
    },
  };
}

/** A module load the test lets through. */
function gated<T>(mod: T) {
  // The promise executor runs synchronously, so this is assigned before gated returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const arrived = new Promise<void>((ok) => (release = ok));
  // Every load waits on the same promise, so loads made after release no longer wait for the test.
  const load = vi.fn(() => arrived.then(() => mod));
  return { load, release };
}

/**
 * Gives chained awaits, such as load, then factory, then queued call, twenty microtask turns to
 * finish. It does not advance timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * A text message for one shop; the id may be a number or a string.
 */
const service = (toShopId: number | string): ChatMessage => ({ messageType: 'service', toShopId, contentType: 'txt', content: ['hi'] });

describe('the deferred chat socket', () => {
  it('connects only once the first screen is up, and routes frames by the fields set on it', async () => {
    const t = createTestContext({ userInfo: { ...SIGNED_IN } });
    const screen = firstScreen();
    const load = vi.fn(async () => ({ createChatSocket }));
    const socket = createDeferredChatSocket(t.ctx, screen.after, load);

    // With the screen still down, the call stays queued: neither the module load nor a connection
    // may start.
    socket.init();
    await flush();
    expect([load.mock.calls.length, t.sockets.connections.length]).toEqual([0, 0]);

    screen.up();
    await flush();
    expect(t.sockets.connections).toHaveLength(1);
    t.sockets.last().open();

    const page = vi.fn();
    const list = vi.fn();
    // a chat page sets these on the object it holds, after the client has arrived
    socket.roomId = '12';
    socket.getPageReceive = page;
    socket.getListReceive = list;
    // The numeric id 12 must match the room id '12', which is a string, and go to the page
    // receiver. The frame for shop 30 matches no open room, so it goes to the list receiver and
    // lights the dot on tab 2.
    t.sockets.last().receive(service(12));
    t.sockets.last().receive(service(30));
    expect(page.mock.calls.map(([m]) => m.toShopId)).toEqual([12]);
    expect(list.mock.calls.map(([m]) => m.toShopId)).toEqual([30]);
    expect(t.tabBar.hasDot(2)).toBe(true);
    // they stay plain fields
    expect(Object.getOwnPropertyDescriptor(socket, 'roomId')).toMatchObject({ value: '12', writable: true });

    // With the room cleared, the same frame for shop 12 goes to the list: the page count stays at
    // 1 and the list count rises to 2.
    socket.roomId = '';
    t.sockets.last().receive(service(12));
    expect(page).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('keeps the order of calls made while the client is on its way', async () => {
    const t = createTestContext({ userInfo: { ...SIGNED_IN } });
    const { load, release } = gated({ createChatSocket });
    // Passing undefined picks the default that runs callbacks immediately, so only the module load
    // holds the calls back.
    const socket = createDeferredChatSocket(t.ctx, undefined, load);
    const done = vi.fn();
    socket.init();
    // Made before the client has arrived, this call joins the load that init started, which is why
    // load is expected only once.
    socket.send(service(5), done);
    release();
    await flush();
    // the send came after the connection was asked for; it fails only because it is not open yet
    expect(t.sockets.connections.length).toBeGreaterThanOrEqual(1);
    expect(done).toHaveBeenCalledWith(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the deferred parts of the browser app', () => {
  it('connect the chat once the first screen has drawn, before any touch: a shop message lights the dot', async () => {
    const drawn = firstScreen();
    const up = firstScreen();
    // Two separate holds show which one the chat depends on. Only drawn is opened below; up stays
    // closed, and the connection is still made.
    const parts = deferredPartsFor({ afterFirstDraw: drawn.after, afterFirstScreen: up.after });
    const t = createTestContext({ userInfo: { ...SIGNED_IN }, createSocket: parts.createSocket });

    t.ctx.socket.init();
    await flush();
    expect(t.sockets.connections).toHaveLength(0);
    drawn.up();
    await flush();
    t.sockets.last().open();
    t.sockets.last().receive(service(30));
    expect(t.tabBar.hasDot(2)).toBe(true);
  });
});

describe('the deferred login gate', () => {
  it('asks to sign in once it has arrived, and then runs a signed-in action inside the call', async () => {
    const t = createTestContext();
    const { load, release } = gated({ createLoginGate });
    // The spread copies only the outer object. The store inside is shared, so signing in through
    // t.ctx below is visible to the gate.
    const gate = createDeferredLoginGate({ ...t.ctx }, undefined, load);
    const action = vi.fn();

    gate.judgeLogin(action);
    expect(t.ui.modals).toHaveLength(0);
    release();
    await flush();
    expect(t.ui.modals[0]).toMatchObject({ title: '登录提示', confirmText: '去登录' });
    expect(t.nav.urls('push')).toContain('/pages/user/login');
    expect(action).not.toHaveBeenCalled();

    t.ctx.store.setUserInfo({ ...SIGNED_IN });
    // There is no flush before the next check: with the module loaded, the action has to run
    // synchronously within judgeLogin.
    gate.judgeLogin(action);
    expect(action).toHaveBeenCalledOnce();
  });

  it('a tap whose gate could not be fetched says so once; the next tap fetches it again and runs', async () => {
    const t = createTestContext({ userInfo: { ...SIGNED_IN } });
    const screen = firstScreen();
    const load = vi.fn<() => Promise<{ createLoginGate: typeof createLoginGate }>>().mockRejectedValue(new Error('offline'));
    // Load failures are reported through console.error, which is silenced here and restored at the
    // end of the test.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const gate = createDeferredLoginGate({ ...t.ctx }, screen.after, load);
    const action = vi.fn();

    screen.up(); // the warm-up fails unseen
    await flush();
    expect(t.ui.toastTitles()).toEqual([]);
    // Both taps wait on one fetch, so its failure gives one toast rather than two, and neither
    // action is kept for later.
    gate.judgeLogin(action);
    gate.judgeLogin(action);
    await flush();
    expect(t.ui.toasts).toEqual([{ title: '网络请求失败，请检查网络', icon: 'none' }]);

    load.mockResolvedValue({ createLoginGate });
    gate.judgeLogin(action);
    await flush();
    expect(action).toHaveBeenCalledOnce();
    // Three fetches: the warm-up, the one shared by the two failed taps, and the one for the last
    // tap.
    expect(load).toHaveBeenCalledTimes(3);
    quiet.mockRestore();
  });

  it('is fetched ahead of need once the first screen is up', async () => {
    const t = createTestContext();
    const screen = firstScreen();
    const load = vi.fn(async () => ({ createLoginGate }));
    createDeferredLoginGate({ ...t.ctx }, screen.after, load);
    expect(load).not.toHaveBeenCalled();
    // The check that follows has no flush because the load starts inside this call.
    screen.up();
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('the deferred payment component', () => {
  it('shares through the real component, copying the link where there is no WeChat', async () => {
    const t = createTestContext();
    const payment = createDeferredPayment({ ...t.ctx }, undefined, async () => ({ createPaymentComponent }));
    payment.appShare({ shareTitle: '好物', shareUrl: 'https://mall.test/g/1' });
    await flush();
    expect(t.device.clipboard).toBe('https://mall.test/g/1');
    expect(t.ui.toastTitles()).toContain('链接已复制');
  });
});

describe('a deferred module', () => {
  it('tries again on the next use after a failed fetch, and the calls of the failed one are dropped', async () => {
    const report = vi.fn();
    const load = vi.fn<() => Promise<{ n: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 1 });
    const part = deferredModule(load, report);
    const used: number[] = [];
    // Multiplying by ten marks this call: had it been replayed after the second fetch, used would
    // also contain 10. The expected list of just 1 shows that it was dropped.
    part.run((p) => used.push(p.n * 10));
    await flush();
    expect(report).toHaveBeenCalledOnce();
    part.run((p) => used.push(p.n));
    await flush();
    expect(used).toEqual([1]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
