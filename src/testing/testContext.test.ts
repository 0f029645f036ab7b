/*
 * Checks the behaviour of the test context and its fakes that other tests can build on. Each case
 * makes its own context with `createTestContext`, so scripts, stacks and stored values do not
 * carry over. Requests go from `ctx.request` to the scripted server, while storage, navigation,
 * sockets and modals are called directly on the fakes. The last case mounts a component to show
 * that the context and the store reach its setup.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN } from './testContext';
import { useApp } from '@/appContext';
import { useMallStore } from '@/state/store';

describe('test context', () => {
  it('answers an unscripted call with a 404 refusal naming it', async () => {
    const t = createTestContext();
    await expect(t.ctx.request.get('/api/nothing', { a: 1 })).rejects.toMatchObject({
      status: 404,
      info: 'no scripted answer for GET api/nothing',
    });
    // The parameter travels in the query string, so the number 1 is recorded as the text '1'.
    expect(t.server.calls).toMatchObject([{ method: 'GET', path: 'api/nothing', query: { a: '1' } }]);
  });

  it('answers once-scripted calls first, then the standing answer', async () => {
    const t = createTestContext();
    // Once-answers sit in their own queue, which is looked at first, so the order of registration
    // does not matter: the first call empties the queue and the second falls through to 'any'.
    t.server.reply('POST', 'api/list', { page: 'any' }).replyOnce('POST', 'api/list', { page: 1 });
    expect(await t.ctx.request.post('api/list')).toEqual({ page: 1 });
    expect(await t.ctx.request.post('api/list')).toEqual({ page: 'any' });
  });

  it('stores through a JSON round trip, like device storage', () => {
    const t = createTestContext({ storage: { historySearchDtata: ['鞋'] } });
    // JSON turns the Date into its ISO text and drops the function property.
    t.storage.set('k', { when: new Date(0), fn: () => 1 });
    expect(t.storage.get('k')).toEqual({ when: '1970-01-01T00:00:00.000Z' });
    expect(t.storage.get('historySearchDtata')).toEqual(['鞋']);
  });

  it('signs the user in, in the store and in storage', () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    expect(t.ctx.store.userInfo.token).toBe('test-token');
    expect(t.storage.get('userInfo')).toEqual({ ...SIGNED_IN });
  });

  it('takes configuration overrides, switches merged', () => {
    const t = createTestContext({ config: { module: { signin: true } } });
    expect(t.ctx.config.module.signin).toBe(true);
    // `shop` was not overridden, so it shows that a partial `module` is merged over the defaults
    // rather than replacing them.
    expect(t.ctx.config.module.shop).toBe(true);
  });

  it('keeps a navigation stack with decoded queries', () => {
    const t = createTestContext();
    t.nav.push('/pages/home/search?keyword=%E9%9E%8B');
    t.nav.push('/pages/home/shop/goodsDetail?objId=12');
    // The stack is home, search, detail at this point, so one step back leaves search on top.
    t.nav.back();
    expect(t.nav.current()).toMatchObject({ path: '/pages/home/search', query: { keyword: '鞋' } });
    t.nav.switchTab('/pages/my/my');
    expect(t.nav.stack().map((p) => p.path)).toEqual(['/pages/my/my']);
    expect(t.nav.calls.map((c) => c.op)).toEqual(['push', 'push', 'back', 'switchTab']);
  });

  it('gives controllable sockets that refuse sends before open and after close', async () => {
    const t = createTestContext();
    const conn = t.platform.sockets.connect('wss://mall.test/cityNotice/x');
    const events: string[] = [];
    conn.onOpen(() => events.push('open'));
    conn.onMessage((m) => events.push(`msg:${m}`));
    conn.onError(() => events.push('error'));
    conn.onClose(() => events.push('close'));
    await expect(conn.send('early')).rejects.toThrow();
    conn.open();
    await conn.send('{"a":1}');
    conn.receive({ b: 2 });
    conn.error();
    await expect(conn.send('late')).rejects.toThrow();
    // The single `error()` call yields the last two events, because it runs the error handlers and
    // then closes the connection.
    expect(events).toEqual(['open', 'msg:{"b":2}', 'error', 'close']);
    expect(conn.sentJson()).toEqual([{ a: 1 }]);
    expect(t.sockets.last()).toBe(conn);
  });

  it('answers modals as scripted', async () => {
    const t = createTestContext();
    t.ui.queueModalAnswers(false);
    expect((await t.ui.modal({ title: '提示' })).confirm).toBe(false);
    // The one queued false is used up, so the default answer, confirm, applies.
    expect((await t.ui.modal({ title: '提示' })).confirm).toBe(true);
    t.ui.answerModals(false);
    expect((await t.ui.modal({ title: '提示' })).cancel).toBe(true);
  });

  it('mounts a component with the context and the store provided', () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    const Screen = defineComponent({
      setup() {
        const ctx = useApp();
        const store = useMallStore();
        return () => h('p', `${ctx.config.platformName}:${store.userInfo.nickName}`);
      },
    });
    expect(mountScreen(Screen, t).text()).toBe('Mirelda:测试用户');
  });
});
