/*
 * Runs the order and system notification pages against a stubbed server, checking paging,
 * mark-read, deletion and the two unread counts. `opened` mounts one of the pages, which loads
 * page 1 by itself, and waits until the rows are rendered. Behaviour the kinds share is run once
 * per kind from a table, while the second group picks one kind per case. Tests start from an order
 * count of 3 and a system count of 5, so a change to the wrong count shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import type { NoticeRecord } from '@/api/message';
import { NOTICE_TARGETS, noticeTarget, type useNoticeList } from './noticeList';
import OrderMessages from './orderMessages.vue';
import SystemMessages from './systemMessages.vue';
import * as messageApi from '@/api/message';

const LIST = messageApi.noticeList.path;
/**
 * Marking read and deleting go to the same path; the body's `del` flag tells them apart.
 */
const DEL_READ = messageApi.noticeDelRead.path;

function notice(objId: number, readed: boolean, fields: Partial<NoticeRecord> = {}): NoticeRecord {
  return {
    objId, messageType: 1001, typeNo: `NO${objId}`, messageIcon: '', messageTitle: `通知${objId}`, createTime: '2024-05-01 10:00',
    messageRecord: `摘要${objId}`, readed, messageContent: { content: '' }, ...fields,
  };
}

const SCREENS = { order: OrderMessages, system: SystemMessages } as const;

/**
 * By default row 1 is unread and row 2 read, which the tests rely on when they pick a row by
 * index.
 */
async function opened(kind: keyof typeof SCREENS, rows: NoticeRecord[] = [notice(1, false), notice(2, true)], pages = 1) {
  const t = createTestContext({ userInfo: { ...SIGNED_IN, orderMsgNum: 3, sysMsgNum: 5 } });
  t.server.reply('POST', LIST, (call: ServerCall) => {
    const { pageNo } = call.body as { pageNo: number };
    // Later pages repeat the first row with its id raised by 100, so 1 becomes 101 and never
    // clashes with a row of page 1.
    return { data: pageNo === 1 ? rows : rows.slice(0, 1).map((r) => ({ ...r, objId: r.objId + 100 })), pages };
  });
  // A null answer carries no counts, so the page has to lower the held count itself unless a test
  // replaces this reply.
  t.server.reply('POST', DEL_READ, null);
  const w = mountScreen(SCREENS[kind], t);
  const page = (w.vm.$.setupState as { screen: ReturnType<typeof useNoticeList> }).screen;
  await t.settle();
  await nextTick();
  // A function, not a value, so the store is read again at the moment of the assertion.
  const counts = () => [t.ctx.store.userInfo.orderMsgNum, t.ctx.store.userInfo.sysMsgNum];
  return { t, w, page, counts };
}

const titles = (w: Awaited<ReturnType<typeof opened>>['w']) => w.findAll('[data-test="title"]').map((n) => n.text());
const dots = (w: Awaited<ReturnType<typeof opened>>['w']) => w.findAll('[data-test="notice"]').map((n) => n.find('[data-test="unread-dot"]').exists());

// `after` is [order, system] once one unread notice is handled: 3, 5 becomes 2, 5 for orders and
// 3, 4 for system.
describe.each([
  { kind: 'order', orderMsg: true, after: [2, 5] },
  { kind: 'system', orderMsg: false, after: [3, 4] },
] as const)('$kind notifications', ({ kind, orderMsg, after }) => {
  it('open with page 1 of 15 of their kind, without the indicator', async () => {
    const { t, w } = await opened(kind);
    expect(t.server.callsTo(LIST).map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 15, orderMsg }]);
    expect(t.ui.loadingCalls).toEqual([]);
    expect(titles(w)).toEqual(['通知1', '通知2']);
    expect(dots(w)).toEqual([true, false]);
  });

  // The storage snapshot is checked too, because the lowered count must be persisted with the
  // session record and not just held in memory.
  it('tapping an unread one marks it read, takes its dot and lowers only this kind\'s count', async () => {
    const { t, w, counts } = await opened(kind);
    await w.findAll('[data-test="notice"]')[0].trigger('click');
    await t.settle();
    await nextTick();
    expect(t.server.lastCall(DEL_READ)?.body).toEqual({ messageIds: [1], del: false });
    expect(dots(w)).toEqual([false, false]);
    expect(counts()).toEqual(after);
    expect(t.storage.snapshot().userInfo).toMatchObject({ orderMsgNum: after[0], sysMsgNum: after[1] });
  });

  it('deleting an unread one asks, deletes, lowers the count and takes the row out', async () => {
    const { t, w, counts } = await opened(kind);
    await w.findAll('[data-test="delete"]')[0].trigger('click');
    await t.settle();
    await nextTick();
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '操作', content: '确定要删除吗！' });
    expect(t.server.lastCall(DEL_READ)?.body).toEqual({ messageIds: [1], del: true });
    expect(t.ui.toasts).toContainEqual({ title: '删除成功！', icon: 'none' });
    expect(titles(w)).toEqual(['通知2']);
    expect(counts()).toEqual(after);
  });
});

describe('notification reads and deletes', () => {
  it('tapping a read one calls nothing', async () => {
    const { t, w, counts } = await opened('order');
    await w.findAll('[data-test="notice"]')[1].trigger('click');
    await t.settle();
    expect(t.server.callsTo(DEL_READ)).toHaveLength(0);
    expect(counts()).toEqual([3, 5]);
  });

  // Row index 1 is already read, so its removal leaves 3 and 5 alone.
  it('deleting a read one lowers no count', async () => {
    const { page, counts } = await opened('system');
    await page.onDelete(page.messageList.value[1]);
    expect(page.messageList.value.map((n) => n.objId)).toEqual([1]);
    expect(counts()).toEqual([3, 5]);
  });

  // `onOpen` does not return its request, so it is settled before the delete starts. Each refused
  // call gives its own toast, and the row stays unread and in place.
  it('a refused mark-read or delete changes nothing on screen and no count', async () => {
    const { t, w, page, counts } = await opened('order');
    t.server.refuse('POST', DEL_READ, '通知不存在');
    page.onOpen(page.messageList.value[0]);
    await t.settle();
    await page.onDelete(page.messageList.value[0]);
    await nextTick();
    expect(dots(w)).toEqual([true, false]);
    expect(titles(w)).toEqual(['通知1', '通知2']);
    expect(counts()).toEqual([3, 5]);
    expect(t.ui.toastTitles()).toEqual(['通知不存在', '通知不存在']);
  });

  it('a declined delete calls nothing', async () => {
    const { t, page } = await opened('order');
    t.ui.queueModalAnswers(false);
    await page.onDelete(page.messageList.value[0]);
    expect(t.server.callsTo(DEL_READ)).toHaveLength(0);
  });

  // The answered 0 replaces the held 3 directly, where counting down would give 2. The answered
  // system count of 9 is ignored, because an order page updates its own count alone.
  it('takes the count the service answers over the one held', async () => {
    const { t, page, counts } = await opened('order');
    t.server.reply('POST', DEL_READ, { orderMsgNum: 0, sysMsgNum: 9 });
    page.onOpen(page.messageList.value[0]);
    await t.settle();
    expect(counts()).toEqual([0, 5]);
  });

  // The notice is unread and the answer has no counts, so this reaches the count-down, which must
  // not go to -1.
  it('a count held at 0 stays 0', async () => {
    const { t, page, counts } = await opened('order');
    t.ctx.store.setUserInfo({ orderMsgNum: 0 });
    page.onOpen(page.messageList.value[0]);
    await t.settle();
    expect(counts()).toEqual([0, 5]);
  });

  // 15 rows plus the single row of page 2 make 16; the end text may appear only after that last
  // page.
  it('16 notifications come as pages of 15 and 1, and the list then shows its end', async () => {
    const rows = Array.from({ length: 15 }, (_, i) => notice(i + 1, true));
    const { t, w, page } = await opened('order', rows, 2);
    expect(w.text()).not.toContain('没有更多了');
    await page.list.loadMore();
    await nextTick();
    expect(page.messageList.value).toHaveLength(16);
    expect(t.server.callsTo(LIST).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 2]);
    expect(page.list.finished.value).toBe(true);
    expect(w.text()).toContain('没有更多了');
  });

  // Two pages are declared so that `loadMore` really sends a request, and the refusal is set after
  // page 1 has loaded.
  it('a failed list call shows the retry and keeps the rows', async () => {
    const { t, w, page } = await opened('order', [notice(1, true)], 2);
    t.server.refuse('POST', LIST, '服务繁忙');
    await page.list.loadMore();
    await nextTick();
    expect(titles(w)).toEqual(['通知1']);
    expect(w.text()).toContain('加载失败，点击重试');
  });

  // The first 1 is the load on opening, the second the refresh.
  it('a pull-down reloads page 1', async () => {
    const { t, page } = await opened('order');
    await page.list.refresh();
    expect(t.server.callsTo(LIST).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 1]);
  });

  // The five listed types have a path but no matching route in this app, while 1001 and 1002 have
  // no entry at all; both cases give undefined. The unread 1501 notice is still marked read, since
  // that step does not depend on a target.
  it('the order pages of other builds lead nowhere here: the tap only marks read', async () => {
    expect(Object.keys(NOTICE_TARGETS).map(Number)).toEqual([1201, 1301, 1401, 1501, 1701]);
    for (const type of [1201, 1301, 1401, 1501, 1701, 1001, 1002]) expect(noticeTarget({ messageType: type, typeNo: 'N1' })).toBeUndefined();
    const { t, page } = await opened('order', [notice(1, false, { messageType: 1501 })]);
    page.onOpen(page.messageList.value[0]);
    await t.settle();
    expect(t.nav.calls).toEqual([]);
    expect(t.server.callsTo(DEL_READ)).toHaveLength(1);
  });
});
