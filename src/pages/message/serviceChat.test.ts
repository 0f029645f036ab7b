/*
 * Drives the chat page logic directly, without a component, against a scripted server, a fake
 * socket and a fake clock. `opened` brings a page to the state after its first history load and
 * hands back helpers to push frames and read what was sent. From there the cases follow a message
 * along its ways in, by history, live frame or own send, and check that these meet in one list
 * without duplicates. Timing is part of what is tested, so the clock moves in exact steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import { createChatSocket } from '@/services/chatSocketClient';
import type { ChatMessageRecord } from '@/api/message';
import { emojiUrl } from '@shared/emojiTable';
import { LIVE_BATCH_MS, useServiceChatPage } from './serviceChat';
import * as messageApi from '@/api/message';
import { UPLOAD_PATH } from '@/services/requestLayer';

/**
 * Paths are taken from the API definitions, so the scripted answers stay on the addresses the page
 * really calls.
 */
const RECORD = messageApi.chatRecord.path;
const OPERATE = messageApi.readSession.path;
const UPLOAD = UPLOAD_PATH;
const SHOP = 12;
const IMAGE_BASE = 'https://mall.test/cityUser/files/static/';

/** a stored message of the conversation; `n` is its id and its order */
function record(n: number, fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  // Every record built here has the same time unless a case overrides it, so order and identity
  // have to come from the position in the answer and from `objId`.
  return {
    messageType: 'service', objId: n, toShopId: SHOP, toShopType: 1501, contentType: 'txt', content: JSON.stringify([`m${n}`]),
    userUid: 'shop', userNickName: '好店', userImg: '', messageTime: '2024-05-01 10:00', toUserUid: 'u1', fromStaff: true, ...fields,
  };
}

/** a history of `total` messages, ids 1..total, answered newest first, 10 a page, counted back from `beforeId` */
function history(total: number) {
  // Stands in for the service's paging. `pages` is always worked out from the full total, even
  // when `beforeId` moves the window: 25 messages give 3 pages, and none give 0.
  return (call: ServerCall) => {
    const { pageNo, pageSize, beforeId } = call.body as { pageNo: number; pageSize: number; beforeId?: number };
    const all = Array.from({ length: total }, (_, i) => record(total - i));
    // With 25 messages and `beforeId` 16, the first smaller id is 15 at index 10, so the slice
    // holds 15 down to 6. Without `beforeId`, page 1 starts at index 0 and holds 25 down to 16.
    const from = beforeId === undefined ? (pageNo - 1) * pageSize : all.findIndex((r) => r.objId < beforeId);
    // A `beforeId` with nothing older gives -1, which must not reach `slice`: on 3 messages,
    // `slice(-1, 9)` would return the last one again.
    const rows = from < 0 ? [] : all.slice(from, from + pageSize);
    return { data: rows, pages: Math.ceil(total / pageSize) };
  };
}

/**
 * A number builds a paged history of that length; an object is given unchanged as the answer to
 * every history call. The socket is opened before the page is created, so the room is registered
 * on a live connection.
 */
async function opened(total: number | object = 25, query: Record<string, string> = { shopType: '1501', objId: String(SHOP), roomName: '好店' }) {
  const t = createTestContext({ userInfo: { ...SIGNED_IN, headImg: 'me.png', sexBoy: true }, createSocket: createChatSocket });
  t.server.reply('POST', RECORD, typeof total === 'number' ? history(total) : total);
  t.server.reply('GET', OPERATE, null);
  t.ctx.socket.init();
  const conn = t.sockets.last();
  conn.open();
  const page = useServiceChatPage(t.ctx);
  page.onLoad(query);
  await t.settle();
  await vi.advanceTimersByTimeAsync(50);
  // Joins segments as plain strings, which suits text-only messages; an emoji segment is an object
  // and would not read well here.
  const texts = () => page.chatMsgList.map((m) => (Array.isArray(m.content) ? m.content.join('') : m.content));
  /** a frame from the service on the open connection, drawn */
  const frame = async (f: object) => {
    // Uses the newest connection rather than `conn`, so it still works after a reconnect. The wait
    // is exactly one batch window, which means the message is drawn when this returns but the
    // later scroll has not happened yet.
    t.sockets.last().receive(f);
    await vi.advanceTimersByTimeAsync(LIVE_BATCH_MS);
  };
  // Reads the newest connection only: after a reconnect, frames sent on the old one no longer
  // count.
  const sent = () => t.sockets.last().sentJson<Record<string, unknown>>().filter((m) => m.messageType === 'service');
  return { t, page, conn, texts, frame, sent };
}

// Fake timers must be on before `opened` runs, because the batching, scrolling and read timers are
// all started by the page under test or its socket.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the chat', () => {
  it('registers the room, takes the title and loads the newest page oldest first, in view at the bottom', async () => {
    const { t, page, texts } = await opened();
    expect(t.ctx.socket.roomId).toBe('12');
    expect(page.title.value).toBe('好店');
    expect(t.nav.titles()).toEqual(['好店']);
    expect(t.server.callsTo(RECORD).map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 10, shopId: '12', shopType: 1501 }]);
    // The answer holds 25 down to 16 and is turned round, so the newest message ends at index 9,
    // which is the `view9` scrolled to below.
    expect(texts()).toEqual(['m16', 'm17', 'm18', 'm19', 'm20', 'm21', 'm22', 'm23', 'm24', 'm25']);
    expect(page.toView.value).toBe('view9');
    // `pageNo` is the page to ask for next, not the one just loaded.
    expect(page.pageNo.value).toBe(2);
    expect(page.emojisViewList.value[71]).toEqual({ name: '[蛋糕]', url: `${IMAGE_BASE}upload/201905/28/71.gif` });
  });

  it('without a room name keeps the title "聊天室"; a shopType in the query replaces 1501', async () => {
    const { t, page } = await opened(3, { objId: '12', shopType: '1601' });
    expect(page.title.value).toBe('聊天室');
    expect(t.nav.titles()).toEqual([]);
    // The query brings the type as a string; the request has to carry it as a number.
    expect(t.server.lastCall(RECORD)?.body).toMatchObject({ shopType: 1601 });
  });

  it('25 messages come as 10, 10 and 5 as the user scrolls up, counted back from the oldest on screen, then the end', async () => {
    const { t, page, texts } = await opened(25);
    await page.loadHistory();
    await page.loadHistory();
    expect(texts()).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 1}`));
    expect(page.noMoreData.value).toBe(false);
    // All three pages are in, so this call only discovers the end: it sets the flag and asks the
    // server nothing, as the list of three calls below confirms.
    await page.loadHistory();
    expect(page.noMoreData.value).toBe(true);
    expect(t.server.callsTo(RECORD).map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10, shopId: '12', shopType: 1501 },
      { pageNo: 2, pageSize: 10, shopId: '12', shopType: 1501, beforeId: 16 },
      { pageNo: 3, pageSize: 10, shopId: '12', shopType: 1501, beforeId: 6 },
    ]);
  });

  it('a second scroll to the top while a page is on its way asks nothing more', async () => {
    const { t, page } = await opened(25);
    // Deliberately not awaited, so the second call starts while the first is still on its way. The
    // two requests counted are the one from opening and this one.
    const first = page.loadHistory();
    void page.loadHistory();
    await first;
    expect(t.server.callsTo(RECORD)).toHaveLength(2);
  });

  // An empty answer does not move `pageNo` on from 1. With `pages` 1, page 1 is still within range
  // and is asked again; with `pages` 0 it is already past the end, so no request goes out.
  it.each([
    ['pages 1: a scroll to the top asks page 1 again', 1, [1, 1], false],
    ['pages 0: a scroll to the top shows the end', 0, [1], true],
  ])('an empty conversation stays empty on page 1; %s', async (_case, pages, asked, end) => {
    const { t, page } = await opened({ data: [], pages });
    await page.loadHistory();
    expect(page.chatMsgList).toHaveLength(0);
    expect(page.pageNo.value).toBe(1);
    expect(t.server.callsTo(RECORD).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual(asked);
    expect(page.noMoreData.value).toBe(end);
  });

  it('a failed history call changes nothing; the next scroll asks the same page', async () => {
    const { t, page, texts } = await opened(25);
    t.server.refuse('POST', RECORD, '服务繁忙');
    await page.loadHistory();
    expect(texts()).toHaveLength(10);
    // Replaces the refusal, so the retry can succeed. `pageNo` was left at 2 by the failure, hence
    // the 1, 2, 2 below.
    t.server.reply('POST', RECORD, history(25));
    await page.loadHistory();
    expect(t.server.callsTo(RECORD).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 2, 2]);
    expect(texts()).toHaveLength(20);
  });

  it('messages arriving while the page is closed are in the history when it opens; one arriving during the load shows once', async () => {
    // Built by hand instead of through `opened`, because a message has to arrive on the socket
    // before any chat page exists.
    const t = createTestContext({ userInfo: SIGNED_IN, createSocket: createChatSocket });
    t.ctx.socket.init();
    t.sockets.last().open();
    // the shop answers while no chat page is open: the tab lights, the service keeps it
    t.sockets.last().receive(record(3));
    expect(t.tabBar.hasDot(2)).toBe(true);
    // Holds the resolver of the pending history call, so the case decides when the answer arrives.
    // It is a no-op until the server handler runs, which is why `settle` comes before `answer` is
    // called.
    let answer: (v: unknown) => void = () => undefined;
    t.server.replyOnce('POST', RECORD, () => new Promise((resolve) => (answer = resolve)));
    const page = useServiceChatPage(t.ctx);
    page.onLoad({ objId: String(SHOP), shopType: '1501' });
    await t.settle();
    // stored and sent live while the history call is on its way
    t.sockets.last().receive(record(4));
    answer({ data: [record(4), record(3), record(2), record(1)], pages: 1 });
    await t.settle();
    // Message 4 came both live and in the history answer, yet appears once and in its place.
    expect(page.chatMsgList.map((m) => m.objId)).toEqual([1, 2, 3, 4]);
  });
});

describe('live messages', () => {
  it('a message of this room goes at the bottom, the area scrolls to it 100 ms later, and the tab stays dark', async () => {
    const { t, page, frame } = await opened(3);
    await frame(record(4, { content: JSON.stringify(['新消息', { type: 'img', url: emojiUrl(IMAGE_BASE, 0), text: '[微笑]' }]) }));
    expect(page.chatMsgList.at(-1)?.content).toEqual(['新消息', { type: 'img', url: emojiUrl(IMAGE_BASE, 0), text: '[微笑]' }]);
    expect(page.toView.value).toBe('view2');
    // Pins the delay from both sides: at 99 ms the view is still on index 2, and one millisecond
    // later it moves to index 3, the new message.
    await vi.advanceTimersByTimeAsync(99);
    expect(page.toView.value).toBe('view2');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.toView.value).toBe('view3');
    expect(t.tabBar.hasDot(2)).toBe(false);
  });

  it('a flood of frames is drawn together, in order, once its window has passed', async () => {
    const { t, page } = await opened(0);
    for (let n = 1; n <= 100; n += 1) t.sockets.last().receive(record(n));
    // Nothing may be drawn while the frames are coming in; all 100 wait for the window to pass.
    expect(page.chatMsgList).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(LIVE_BATCH_MS);
    expect(page.chatMsgList.map((m) => m.objId)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  it('messages shown live count as read: one call after a burst, and at once on leaving', async () => {
    const { t, page, frame } = await opened(3);
    await frame(record(4));
    await frame(record(5));
    await vi.advanceTimersByTimeAsync(1000);
    // Two messages shortly after one another give a single call, and the exact list also shows
    // that opening the page made none of its own.
    expect(t.server.callsTo(OPERATE).map((c) => c.query)).toEqual([{ read: 'true', shopId: '12' }]);
    await frame(record(6));
    // Leaves before the delay of message 6 has run out, so its pending read call has to go out at
    // once instead of being lost.
    page.onUnload();
    await t.settle();
    expect(t.server.callsTo(OPERATE)).toHaveLength(2);
  });

  it('after the page unloads, messages of the shop light the red dot and no longer reach it', async () => {
    const { t, page, frame } = await opened(3);
    page.onUnload();
    expect(t.ctx.socket.roomId).toBe('');
    // With the room given up, the same frame that would have been drawn now only lights the tab.
    await frame(record(4));
    expect(page.chatMsgList).toHaveLength(3);
    expect(t.tabBar.hasDot(2)).toBe(true);
  });

  it('a chat opened over another gives the room back to it when it closes', async () => {
    const { t, page: below, frame } = await opened(0, { objId: '7', shopType: '1501' });
    // Both pages share one context and so one socket, which holds a single current room.
    const above = useServiceChatPage(t.ctx);
    above.onLoad({ objId: '8', shopType: '1501' });
    await t.settle();
    expect(t.ctx.socket.roomId).toBe('8');
    above.onUnload();
    expect(t.ctx.socket.roomId).toBe('7');
    // The lower page was never loaded again; getting its room back is enough for frames of shop 7
    // to reach it.
    await frame(record(9, { toShopId: 7 }));
    expect(below.chatMsgList.map((m) => m.objId)).toEqual([9]);
    expect(above.chatMsgList).toHaveLength(0);
  });
});

describe('sending', () => {
  it('an empty input shows "请输入要发送的内容" and sends nothing', async () => {
    const { t, page, sent } = await opened(0);
    // Spaces alone count as empty, so both values end in the toast.
    for (const value of ['', '   ']) {
      page.sendValue.value = value;
      page.onSend();
    }
    expect(t.ui.toasts).toEqual([
      { title: '请输入要发送的内容', icon: 'none', duration: 2500 },
      { title: '请输入要发送的内容', icon: 'none', duration: 2500 },
    ]);
    expect(sent()).toEqual([]);
  });

  it('text with emoji goes as segments with its own id; the copy shows at once as sending, then as sent', async () => {
    const { t, page, sent, frame } = await opened(0);
    page.sendValue.value = '你好[微笑]';
    expect(page.showSendBut.value).toBe(true);
    page.onSend();
    await t.settle();
    const smile = { type: 'img', url: emojiUrl(IMAGE_BASE, 0), text: '[微笑]' };
    const [wire] = sent();
    // On the wire the content is a list of segments, while stored records carry that list as a
    // JSON string.
    expect(wire).toMatchObject({ toShopId: '12', toShopType: 1501, messageType: 'service', contentType: 'txt', content: ['你好', smile], userUid: 1001 });
    expect(wire.clientMsgId).toMatch(/^[0-9a-f]{32}$/);
    // Kept by reference: the checks after the acknowledgement read this same object, so the page
    // has to update it in place and not swap in another.
    const own = page.chatMsgList[0];
    expect(own).toMatchObject({ self: true, userNickName: '测试用户', userImg: 'me.png', userSexMan: true, targetUid: '12', sendState: 'sending' });
    expect(own.messageTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(page.sendValue.value).toBe('');
    expect(page.toView.value).toBe('view0');
    // The acknowledgement finds its message by `clientMsgId`, then supplies the stored id and the
    // service's time in place of the local one.
    await frame({ messageType: 'ack', clientMsgId: wire.clientMsgId, objId: 501, toShopId: 12, messageTime: '2024-05-01 10:05' });
    expect(own).toMatchObject({ sendState: 'sent', objId: 501, messageTime: '2024-05-01 10:05' });
  });

  it('a message the service never got is marked failed; a tap sends it again under its id, and it shows once', async () => {
    const { t, page, sent } = await opened(0);
    page.sendValue.value = 'hello';
    page.onSend();
    await t.settle();
    const [first] = sent();
    // the service drops the connection before it acknowledges
    t.sockets.last().drop();
    const own = page.chatMsgList[0];
    expect(own.sendState).toBe('failed');
    expect(t.ui.toastTitles()).toContain('消息发送失败,请重新发送');
    // the reconnect waits out the guard of the connection that had just opened
    await vi.advanceTimersByTimeAsync(5000);
    const fresh = t.sockets.last();
    expect(fresh.closed).toBe(false);
    fresh.open();
    await t.settle();
    page.onResend(own);
    await t.settle();
    expect(own.sendState).toBe('sending');
    const [again] = sent();
    // The whole frame must be identical, id included, so that the service can recognise the second
    // send as the same message.
    expect(again).toEqual(first);
    fresh.receive({ messageType: 'ack', clientMsgId: first.clientMsgId, objId: 77, toShopId: 12, messageTime: '2024-05-01 10:06' });
    expect(own.sendState).toBe('sent');
    // a later history page holding the stored message does not draw it twice
    t.server.reply('POST', RECORD, { data: [record(77, { clientMsgId: first.clientMsgId as string, self: true })], pages: 2 });
    // The chat opened empty with `pages` 0, so without setting these two by hand the next load
    // would stop at the end and never ask.
    page.pageNo.value = 2;
    page.pages.value = 2;
    await page.loadHistory();
    expect(page.chatMsgList).toHaveLength(1);
    // a second tap on a message that is not failed sends nothing
    page.onResend(own);
    await t.settle();
    expect(fresh.sentJson<{ messageType: string }>().filter((m) => m.messageType === 'service')).toHaveLength(1);
  });

  it('a message stored though its ack was lost is shown as sent once the history holds it', async () => {
    const { t, page, sent } = await opened(0);
    page.sendValue.value = 'hello';
    page.onSend();
    await t.settle();
    const [wire] = sent();
    t.sockets.last().drop();
    expect(page.chatMsgList[0].sendState).toBe('failed');
    t.server.reply('POST', RECORD, { data: [record(80, { clientMsgId: wire.clientMsgId as string, self: true })], pages: 1 });
    // Opening answered 0 pages; raising it to 1 lets `loadHistory` ask page 1 again.
    page.pages.value = 1;
    await page.loadHistory();
    expect(page.chatMsgList.map((m) => [m.sendState, m.objId])).toEqual([['sent', 80]]);
  });

  it('a live copy of the user\'s own message (from another device) is not drawn twice', async () => {
    const { t, page, sent, frame } = await opened(0);
    page.sendValue.value = 'hi';
    page.onSend();
    await t.settle();
    const [wire] = sent();
    // No acknowledgement comes in this case: the live copy with the same `clientMsgId` settles the
    // pending message by itself.
    await frame(record(90, { clientMsgId: wire.clientMsgId as string, self: true }));
    expect(page.chatMsgList).toHaveLength(1);
    expect(page.chatMsgList[0].sendState).toBe('sent');
  });

  it('every picture picked goes as a message of its own through the upload; the panels close', async () => {
    const { t, page, sent } = await opened(0);
    let n = 0;
    // Counting up gives the two uploads different addresses, so the checks below can tell the
    // messages apart and see their order.
    t.server.reply('POST', UPLOAD, () => ({ url: `https://mall.test/cityUser/files/p${(n += 1)}.png` }));
    t.device.scriptImages([t.device.image('a.png'), t.device.image('b.png')]);
    page.onPanel('features');
    await page.onPicture();
    await t.settle();
    expect(t.device.imagePicks).toEqual([9]);
    expect(sent().map((m) => [m.contentType, m.content])).toEqual([
      ['img', 'https://mall.test/cityUser/files/p1.png'],
      ['img', 'https://mall.test/cityUser/files/p2.png'],
    ]);
    expect(page.chatMsgList.map((m) => m.content)).toEqual(['https://mall.test/cityUser/files/p1.png', 'https://mall.test/cityUser/files/p2.png']);
    expect(page.featuresShow.value).toBe('');
    expect(page.toView.value).toBe('view1');
  });

  it('a cancelled pick or a failed upload sends nothing', async () => {
    const { t, page, sent } = await opened(0);
    t.device.scriptImages(new Error('cancel'));
    await page.onPicture();
    t.server.refuse('POST', UPLOAD, '上传失败');
    t.device.scriptImages([t.device.image('a.png')]);
    await page.onPicture();
    // The upload comes before the message is made, so a refused upload leaves no bubble at all,
    // unlike a failed send, which stays in the list marked as failed.
    await t.settle();
    expect(sent()).toEqual([]);
    expect(page.chatMsgList).toHaveLength(0);
  });
});

describe('panels and pictures', () => {
  it('an emoji tap adds its name to the end of the input', async () => {
    const { page } = await opened(0);
    page.sendValue.value = 'a';
    page.onEmoji('[心]');
    page.onEmoji('[ok]');
    expect(page.sendValue.value).toBe('a[心][ok]');
  });

  it('the buttons open their panel; a tap on the area closes it', async () => {
    const { page } = await opened(0);
    page.onPanel('emojis');
    // One value names the open panel, so opening another replaces it and the empty string means
    // closed.
    expect(page.featuresShow.value).toBe('emojis');
    page.onPanel('features');
    expect(page.featuresShow.value).toBe('features');
    page.onClosePanel();
    expect(page.featuresShow.value).toBe('');
  });

  it('a picture opens the preview of every picture of the conversation, encoded, the tapped one first', async () => {
    const { t, page, frame } = await opened(0);
    await frame(record(1, { contentType: 'img', content: 'https://mall.test/a b.png' }));
    await frame(record(2));
    await frame(record(3, { contentType: 'img', content: 'https://mall.test/c.png' }));
    page.onPreview(page.chatMsgList[2]);
    // The text message between the pictures is left out. The addresses keep the order of the
    // conversation, and `current` names the tapped one; the space in the first address becomes
    // `%20`.
    expect(t.ui.previews).toEqual([{ urls: ['https://mall.test/a%20b.png', 'https://mall.test/c.png'], current: 'https://mall.test/c.png' }]);
  });
});
