/*
 * Pins down the contract of the request layer against a scripted server: how paths, parameters and
 * headers go out, what a call resolves or rejects with, and what the user sees meanwhile. A case
 * scripts an answer, makes the call, then reads the recorded calls, toasts and loading steps. The
 * context is created afresh in each case, so sessions and recordings do not carry over. Uploads
 * and jsonp follow the same pattern with scripted devices and outside addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, rawAnswer, ScriptedAnswer, SIGNED_IN, TEST_BASE_URL } from '@/testing/testContext';

// The time-out case installs fake timers; restoring them here, even after a failed case, keeps
// later cases from waiting on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('answers', () => {
  it.each([
    ['a record', { token: 'x', pages: 2 }, { token: 'x', pages: 2 }],
    ['a list', [1, 2], [1, 2]],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ])('resolve with the payload alone: %s', async (_name, payload, expected) => {
    const t = createTestContext();
    t.server.reply('GET', 'api/open/v1/conf', payload);
    // The null row expects undefined, and toEqual tells the two apart at the top level, so callers
    // have one empty value to test for.
    await expect(t.ctx.request.get('api/open/v1/conf')).resolves.toEqual(expected);
  });

  // The base address already ends in a slash, so a leading slash in the path must not produce a
  // double one.
  it.each(['api/im/session/v1/record', '/api/im/session/v1/record'])('"%s" reaches the same place', async (path) => {
    const t = createTestContext();
    t.server.reply('POST', 'api/im/session/v1/record', { data: [] });
    await t.ctx.request.post(path, { shopId: 1 });
    expect(t.server.lastCall()?.url).toBe(`${TEST_BASE_URL}api/im/session/v1/record`);
  });

  it('get sends parameters as the query, leaving out undefined and null', async () => {
    const t = createTestContext();
    t.server.reply('GET', 'api/mall/goods/v2/info', {});
    await t.ctx.request.get('api/mall/goods/v2/info', { objId: 12, a: undefined, b: null, hot: false, q: '鞋 子' });
    // Values arrive as texts. `hot: false` is kept as 'false', so the filter drops undefined and
    // null rather than everything falsy.
    expect(t.server.lastCall()?.query).toEqual({ objId: '12', hot: 'false', q: '鞋 子' });
  });

  it('post sends the data as JSON, nested records and lists included', async () => {
    const t = createTestContext();
    t.server.reply('POST', 'api/order/mall/v2/submit', { orderNo: 'A1' });
    const data = { goods: [{ goodsSpecId: 3, num: 2 }], address: { objId: 9 } };
    await t.ctx.request.post('api/order/mall/v2/submit', data);
    const call = t.server.lastCall();
    // The body is compared with the whole record, so nested lists and records must survive
    // unflattened.
    expect(call?.body).toEqual(data);
    expect(call?.headers['content-type']).toBe('application/json');
  });
});

describe('headers', () => {
  it('sends the session as a bearer token, and extra headers as given', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', 'api/mime/v1/info', {});
    await t.ctx.request.get('api/mime/v1/info', {}, { header: { token: 'sf-1' } });
    // The extra header named token travels beside authorization and does not replace the session's
    // bearer token.
    expect(t.server.lastCall()?.headers).toMatchObject({ authorization: 'Bearer test-token', token: 'sf-1' });
  });

  it('sends no authorization without a session', async () => {
    const t = createTestContext();
    t.server.reply('GET', 'api/open/v1/conf', {});
    await t.ctx.request.get('api/open/v1/conf');
    expect(t.server.lastCall()?.headers.authorization).toBeUndefined();
  });

  it('never sends the session to another host', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', 'https://other.test/api/x', {});
    // A full address bypasses the base address. The user is signed in, so a missing header shows
    // that the host was checked, not that there was no session.
    await t.ctx.request.get('https://other.test/api/x');
    expect(t.server.lastCall()?.headers.authorization).toBeUndefined();
  });
});

describe('failures', () => {
  it('a refusal rejects with its code and info and shows the info without icon', async () => {
    const t = createTestContext();
    t.server.refuse('POST', 'api/open/v1/login', '密码错误', 1003, 400);
    // The service's code 1003 and the HTTP status 400 stay separate fields, so callers can tell
    // refusals apart that share a status.
    await expect(t.ctx.request.post('api/open/v1/login', {})).rejects.toMatchObject({ code: 1003, info: '密码错误', status: 400 });
    expect(t.ui.toasts).toEqual([{ title: '密码错误', icon: 'none' }]);
  });

  it('a refusal inside a 200 answer rejects too', async () => {
    const t = createTestContext();
    // HTTP status alone does not decide success: this envelope carries a refusal code and must
    // reject although the status is 200.
    t.server.reply('GET', 'api/x', () => new ScriptedAnswer(200, { code: 5, info: '库存不足' }));
    await expect(t.ctx.request.get('api/x')).rejects.toMatchObject({ code: 5, info: '库存不足', status: 200 });
  });

  it('isPrompt false leaves the message to the caller', async () => {
    const t = createTestContext();
    t.server.refuse('POST', 'api/order/v1/mall_comment', '已评价');
    // The option silences the toast alone; the promise still rejects, so the caller has the text
    // to show.
    await expect(t.ctx.request.post('api/order/v1/mall_comment', {}, { isPrompt: false })).rejects.toMatchObject({ info: '已评价' });
    expect(t.ui.toasts).toEqual([]);
  });

  // Neither answer has a service message to show, so the layer supplies its own: the 502 page gets
  // the server text, the unreadable 200 the bad-data text.
  it.each([
    ['a server error page', rawAnswer(502, '<html>Bad Gateway</html>'), 502, '服务器繁忙，请稍后再试'],
    ['a 200 that is not the envelope', rawAnswer(200, 'hello'), 200, '服务器返回的数据有误'],
  ])('%s rejects with a message for the user', async (_name, answer, status, info) => {
    const t = createTestContext();
    t.server.reply('GET', 'api/x', () => answer);
    await expect(t.ctx.request.get('api/x')).rejects.toMatchObject({ status, info });
    expect(t.ui.toastTitles()).toEqual([info]);
  });

  it('no network rejects with the network message', async () => {
    const t = createTestContext();
    t.server.failNetwork('GET', 'api/x');
    await expect(t.ctx.request.get('api/x')).rejects.toMatchObject({ info: '网络请求失败，请检查网络', status: 0 });
    // A transport failure must end the indicator too, or it would stay on the screen.
    expect(t.ui.loading).toBe(false);
  });

  it('no answer within 60000 ms rejects with a time-out and ends the indicator', async () => {
    // Installed before the request starts, so that the request's own timer is a fake one which the
    // test can advance.
    vi.useFakeTimers();
    const t = createTestContext();
    t.server.hang('GET', 'api/x');
    const result = t.ctx.request.get('api/x');
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const caught = result.catch((e: unknown) => e);
    // One millisecond short of the limit the request must still be running; the single millisecond
    // that follows reaches 60000 and ends it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(t.ui.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toMatchObject({ info: '请求超时', status: 0 });
    expect(t.ui.loading).toBe(false);
    expect(t.ui.toastTitles()).toEqual(['请求超时']);
  });

  it('a 401 clears the session and shows the service message', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.refuse('GET', 'api/mime/v1/info', '登录已失效', 401, 401);
    await expect(t.ctx.request.get('api/mime/v1/info')).rejects.toMatchObject({ status: 401 });
    expect(t.ctx.store.userInfo).toEqual({});
    // Clearing the store is not enough: the login gate falls back to the saved 'userInfo' when the
    // store has no token, so a leftover copy would count as signed in.
    expect(t.storage.has('userInfo')).toBe(false);
    expect(t.ui.toastTitles()).toEqual(['登录已失效']);
  });

  it('the message is shown after the indicator ends', async () => {
    const t = createTestContext();
    t.server.refuse('GET', 'api/x', '不行');
    const order: string[] = [];
    // The real methods are kept and called with t.ui as `this`, so the wrappers record the order
    // without changing what the fake does.
    const { hideLoading, toast } = t.ui;
    t.ui.hideLoading = () => { order.push('hide'); hideLoading.call(t.ui); };
    t.ui.toast = (o) => { order.push('toast'); toast.call(t.ui, o); };
    // The rejection is expected and swallowed, as this case looks at the order of steps alone.
    await t.ctx.request.get('api/x').catch(() => {});
    expect(order).toEqual(['hide', 'toast']);
  });
});

describe('loading indicator', () => {
  // Each row scripts a different ending, so the show and hide pair is checked for success, refusal
  // and transport failure alike.
  it.each([
    ['success', (t: ReturnType<typeof createTestContext>) => t.server.reply('GET', 'api/x', {})],
    ['refusal', (t: ReturnType<typeof createTestContext>) => t.server.refuse('GET', 'api/x', 'no')],
    ['network failure', (t: ReturnType<typeof createTestContext>) => t.server.failNetwork('GET', 'api/x')],
  ])('shows once and ends after a %s', async (_name, script) => {
    const t = createTestContext();
    script(t);
    await t.ctx.request.get('api/x').catch(() => {});
    expect(t.ui.loadingCalls).toEqual(['show:', 'hide']);
  });

  it('is not shown with load false', async () => {
    const t = createTestContext();
    t.server.reply('GET', 'api/x', {});
    await t.ctx.request.get('api/x', {}, { load: false });
    expect(t.ui.loadingCalls).toEqual([]);
  });

  it('stays up until the last of overlapping requests ends', async () => {
    const t = createTestContext();
    let release!: () => void;
    // Holds the slow answer back until release() is called, which makes the overlap certain
    // instead of a matter of timing.
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.server.reply('GET', 'api/slow', async () => { await gate; return {}; });
    t.server.reply('GET', 'api/fast', {});
    const slow = t.ctx.request.get('api/slow');
    await t.ctx.request.get('api/fast');
    // The fast request has ended but the slow one is open, so a hide at this point would be too
    // early.
    expect(t.ui.loading).toBe(true);
    release();
    await slow;
    // Two requests give one show and one hide: the open requests go 1, 2, 1, 0, and just the first
    // start and the last end touch the indicator.
    expect(t.ui.loadingCalls).toEqual(['show:', 'hide']);
  });
});

describe('uploads', () => {
  function scriptUploads(t: ReturnType<typeof createTestContext>) {
    let n = 0;
    // answers out of order: the later file answers first
    t.server.reply('POST', 'api/open/v1/upload', async (call) => {
      const file = (call.body as FormData).get('file') as File;
      // The file's own content goes into its address, so a result can be traced to its file
      // whatever the order of the answers.
      const text = await file.text();
      n += 1;
      // Delays the first answer by a few microtasks so a later upload can overtake it; results
      // collected by arrival would then come out swapped.
      if (n === 1) await Promise.resolve().then(() => Promise.resolve());
      return { url: `${TEST_BASE_URL}files/uploads/${text.replace(/\W/g, '')}.png` };
    });
  }

  it('qnImgUpload uploads the picked images and resolves with their addresses in the order picked', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    scriptUploads(t);
    t.device.scriptImages([t.device.image('a.png'), t.device.image('b.png'), t.device.image('c.png')]);
    // Three images are scripted but two are asked for, so c.png must be neither uploaded nor
    // returned.
    const urls = await t.ctx.request.qnImgUpload({ count: 2 });
    expect(t.device.imagePicks).toEqual([2]);
    expect(urls).toEqual([`${TEST_BASE_URL}files/uploads/imageapng.png`, `${TEST_BASE_URL}files/uploads/imagebpng.png`]);
    // Uploads go to the mall service and so must carry the session, once per file.
    expect(t.server.callsTo('api/open/v1/upload').map((c) => c.headers.authorization)).toEqual(['Bearer test-token', 'Bearer test-token']);
  });

  it('qnImgUpload with nothing picked resolves empty without a request', async () => {
    const t = createTestContext();
    await expect(t.ctx.request.qnImgUpload({ count: 9 })).resolves.toEqual([]);
    // An empty pick ends before the network is touched.
    expect(t.server.calls).toEqual([]);
  });

  it('qnFileUpload reads local addresses and blobs and keeps their order', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    scriptUploads(t);
    // Registers the blob under a local address, so the list below mixes an address that must be
    // read first with a blob at hand.
    const local = t.platform.localFiles.add(new Blob(['poster'], { type: 'image/png' }));
    const urls = await t.ctx.request.qnFileUpload([local, new Blob(['second'], { type: 'image/jpeg' })]);
    expect(urls).toEqual([`${TEST_BASE_URL}files/uploads/poster.png`, `${TEST_BASE_URL}files/uploads/second.png`]);
    const names = t.server.callsTo('api/open/v1/upload').map((c) => ((c.body as FormData).get('file') as File).name);
    // Names count from 1 and take their ending from the blob's type, with image/jpeg becoming
    // .jpg.
    expect(names).toEqual(['file-1.png', 'file-2.jpg']);
  });

  it('a refused upload rejects with the service message', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.refuse('POST', 'api/open/v1/upload', '只能上传PNG、JPG、GIF或WebP图片', 415, 415);
    await expect(t.ctx.request.qnFileUpload([new Blob(['x'])])).rejects.toMatchObject({ code: 415 });
    // The upload shows the service's own text, not the general upload message.
    expect(t.ui.toastTitles()).toEqual(['只能上传PNG、JPG、GIF或WebP图片']);
    expect(t.ui.loading).toBe(false);
  });

  it('an unreadable local address rejects', async () => {
    const t = createTestContext();
    // The address was not registered with localFiles, so reading fails and the message speaks of
    // the file, not of the network.
    await expect(t.ctx.request.qnFileUpload(['blob:fake/missing'])).rejects.toMatchObject({ info: '文件读取失败' });
  });
});

describe('jsonp', () => {
  it('resolves with the outside answer as it is', async () => {
    const t = createTestContext();
    t.server.reply('JSONP', 'https://api.map.test/location/ip', { status: 0, content: { point: { x: '1', y: '2' } } });
    // The outside answer has its own `status` and `content` fields; they must come back untouched,
    // without the unwrapping that mall answers get.
    await expect(t.ctx.request.jsonp('https://api.map.test/location/ip', { ak: 'k', coor: 'bd09ll' })).resolves.toEqual({
      status: 0,
      content: { point: { x: '1', y: '2' } },
    });
    expect(t.server.lastCall()?.query).toEqual({ ak: 'k', coor: 'bd09ll' });
  });

  it('a failure rejects with the network message', async () => {
    const t = createTestContext();
    // No answer is scripted for this address, so the call fails and must take the same shape as a
    // failed mall request.
    await expect(t.ctx.request.jsonp('https://api.map.test/none')).rejects.toMatchObject({ info: '网络请求失败，请检查网络' });
  });
});
