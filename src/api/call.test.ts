/*
 * Checks the three factories that turn an API path into a typed function, running them against a
 * scripted server and a recording UI. One caller per factory is shared by the tests, which is
 * possible because the request layer is passed in with each call. The cases cover where arguments
 * travel, what happens by default when a request is refused, and how options change that.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { getPath, getPlainPath, postPath } from './call';

const byQuery = getPath<{ objId: number; pid?: string }, { name: string }>('api/x/get');
const plain = getPlainPath<string[]>('api/x/plain');
const byBody = postPath<{ ids: number[] }, { ok: boolean }>('api/x/post');

describe('typed path callers', () => {
  it('send GET params as the query and POST data as the JSON body, and answer the payload', async () => {
    const t = createTestContext();
    t.server.reply('GET', 'api/x/get', { name: 'a' });
    t.server.reply('GET', 'api/x/plain', ['p']);
    t.server.reply('POST', 'api/x/post', { ok: true });

    // The number 12 is expected as the string '12' below, since query values travel as text.
    expect(await byQuery(t.ctx.request, { objId: 12, pid: undefined })).toEqual({ name: 'a' });
    expect(await plain(t.ctx.request)).toEqual(['p']);
    expect(await byBody(t.ctx.request, { ids: [1, 2] })).toEqual({ ok: true });

    expect(t.server.lastCall('api/x/get')).toMatchObject({ method: 'GET', query: { objId: '12' }, body: undefined });
    expect(t.server.lastCall('api/x/plain')).toMatchObject({ method: 'GET', query: {} });
    expect(t.server.lastCall('api/x/post')).toMatchObject({ method: 'POST', query: {}, body: { ids: [1, 2] } });
  });

  type Ctx = ReturnType<typeof createTestContext>;

  // These callers pass no options, so the cases pin the defaults: loading indicator on, refusal
  // text shown as a toast.
  it.each([
    ['GET', 'api/x/get', (t: Ctx) => byQuery(t.ctx.request, { objId: 1 })],
    ['POST', 'api/x/post', (t: Ctx) => byBody(t.ctx.request, { ids: [] })],
  ])('%s without options shows the loading indicator and the refusal', async (method, path, call) => {
    const t = createTestContext();
    t.server.refuse(method, path, '不行');
    // The promise still rejects after the toast, so a caller must handle the failure even though
    // the user has been told.
    await expect(call(t)).rejects.toMatchObject({ info: '不行' });
    expect(t.ui.loadingCalls[0]).toMatch(/^show/);
    expect(t.ui.toastTitles()).toEqual(['不行']);
  });

  // The plain caller takes no params, so its options are the second argument; for the other two
  // they are the third.
  it.each([
    ['GET', (t: Ctx) => byQuery(t.ctx.request, { objId: 1 }, { load: false, isPrompt: false, header: { token: 'T' } })],
    ['GET plain', (t: Ctx) => plain(t.ctx.request, { load: false, isPrompt: false, header: { token: 'T' } })],
    ['POST', (t: Ctx) => byBody(t.ctx.request, { ids: [] }, { load: false, isPrompt: false, header: { token: 'T' } })],
  ])('%s passes its options to the request layer', async (_case, call) => {
    const t = createTestContext();
    await expect(call(t)).rejects.toBeTruthy(); // unscripted: refused
    // Even though the call fails, `load: false` leaves no indicator calls and `isPrompt: false` no
    // toast.
    expect(t.ui.loadingCalls).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
    // The refused call is still recorded, and the fresh context makes it the first entry.
    expect(t.server.calls[0].headers.token).toBe('T');
  });
});
