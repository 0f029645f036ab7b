/*
 * Drives the mounted message centre against a fake server that holds two pages of conversations.
 * Mounting requests nothing by itself: a test calls show, which runs the page's onShow and waits
 * until the answer is rendered. The tests then act through the DOM or through the screen's own
 * composable instance, and check the requests, the rows, the navigation and the tab's red dot.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import type { ConversationRecord } from '@/api/message';
import { emojiUrl } from '@shared/emojiTable';
import type { useMessagePage } from './message';
import MessagePage from './message.vue';
import * as messageApi from '@/api/message';

const LIST = messageApi.sessionList.path;
const OPERATE = messageApi.deleteSession.path;

/**
 * shopId is ten times objId, so a mix-up of the two ids becomes visible. The default message is a
 * JSON array because a "txt" row is parsed into segments.
 */
function conversation(objId: number, fields: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    objId, shopId: objId * 10, toName: `店铺${objId}`, toHeadImg: '', messageTime: '2024-05-01 10:00',
    contentType: 'txt', lastMessage: JSON.stringify(['hi']), messageNum: 0, ...fields,
  };
}

/**
 * An emoji segment: its address draws the image, while the preview is expected to show its text.
 */
const smile = { type: 'img', url: emojiUrl('https://mall.test/', 0), text: '[微笑]' };
/**
 * The counts sit around the badge's limits: 150 shows "+99", 99 shows as it is, 1 shows and 0 has
 * no badge. The content types cover parsed text, an image, an empty conversation and a voice
 * message.
 */
const ROWS = [
  conversation(1, { lastMessage: JSON.stringify(['你好', smile]), messageNum: 150 }),
  conversation(2, { contentType: 'img', lastMessage: 'https://mall.test/cityUser/files/a.png', messageNum: 99 }),
  conversation(3, { contentType: '', lastMessage: '', messageTime: '' }),
  conversation(4, { contentType: 'voice', lastMessage: 'https://mall.test/a.mp3', messageNum: 1 }),
];

/**
 * Signed out is passed as null, because undefined would bring in the signed-in default of this
 * parameter.
 */
async function mounted(userInfo: Record<string, unknown> | null = { ...SIGNED_IN, orderMsgNum: 3, sysMsgNum: 0 }) {
  const t = createTestContext({ userInfo: userInfo ?? undefined });
  t.server.reply('POST', LIST, (call: ServerCall) => {
    const { pageNo } = call.body as { pageNo: number };
    // Page 1 holds four rows and any other page holds conversation 5. Both report 2 pages, which
    // is what ends the paging.
    return pageNo === 1 ? { data: ROWS, pages: 2 } : { data: [conversation(5)], pages: 2 };
  });
  t.server.reply('GET', OPERATE, null);
  const w = mountScreen(MessagePage, t);
  // Takes the instance the component itself created, so calls made on it change what is rendered.
  // This relies on the component keeping it under the name screen.
  const page = (w.vm.$.setupState as { screen: ReturnType<typeof useMessagePage> }).screen;
  // onShow returns no promise, so the request is settled first and the rendering gets its own
  // tick.
  const show = async () => {
    page.onShow();
    await t.settle();
    await nextTick();
  };
  return { t, w, page, show };
}

/**
 * Pairs each preview with its badge text; null means that no badge element exists, as opposed to
 * an empty one.
 */
const rowTexts = (w: Awaited<ReturnType<typeof mounted>>['w']) =>
  w.findAll('[data-test="conversation"]').map((r) => [r.find('[data-test="preview"]').text(), r.find('[data-test="badge"]').exists() ? r.find('[data-test="badge"]').text() : null]);

describe('message centre', () => {
  it('shows the header counts that are not zero', async () => {
    const { w, show } = await mounted();
    await show();
    expect(w.find('[data-test="order-count"]').text()).toBe('3');
    expect(w.find('[data-test="system-count"]').exists()).toBe(false);
  });

  it('loads page 1 of 10 without the indicator and previews each last message with its badge', async () => {
    const { t, w, show } = await mounted();
    await show();
    expect(t.server.lastCall(LIST)?.body).toEqual({ pageNo: 1, pageSize: 10 });
    // The page requests its list with load set to false, so no loading indicator may appear.
    expect(t.ui.loadingCalls).toEqual([]);
    expect(rowTexts(w)).toEqual([
      ['你好[微笑]', '+99'],
      ['[图片]', '99'],
      ['暂无消息', null],
      ['', '1'],
    ]);
  });

  it('shows markup in a last message as text', async () => {
    const { t, w, show } = await mounted();
    // Replaces the reply set in mounted; this is in time because the list is first requested by
    // show.
    t.server.reply('POST', LIST, { data: [conversation(1, { lastMessage: JSON.stringify(['<img src=x onerror=alert(1)>']) })], pages: 1 });
    await show();
    expect(w.find('[data-test="preview"]').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('[data-test="preview"] img').exists()).toBe(false);
  });

  // Settling between the two calls lets page 2 arrive, so the second call meets a list that
  // already stands at its last page and sends nothing.
  it('reaching the bottom appends the next page, and nothing past the last one', async () => {
    const { t, page, show } = await mounted();
    await show();
    page.onReachBottom();
    await t.settle();
    page.onReachBottom();
    await t.settle();
    expect(t.server.callsTo(LIST).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 2]);
    expect(page.sessionList.value.map((r) => r.objId)).toEqual([1, 2, 3, 4, 5]);
  });

  // Five rows are loaded before the second show; ending with four proves that the reload replaces
  // the list instead of adding to it.
  it('every show reloads from page 1 and clears the red dot', async () => {
    const { t, page, show } = await mounted();
    await show();
    page.onReachBottom();
    await t.settle();
    // Set after the first show, which has already cleared the dot, so the final check tests the
    // second one.
    t.tabBar.setDot(2, true);
    await show();
    expect(t.server.callsTo(LIST).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 2, 1]);
    expect(page.sessionList.value.map((r) => r.objId)).toEqual([1, 2, 3, 4]);
    expect(t.tabBar.hasDot(2)).toBe(false);
  });

  // The page clears the dot outside the login gate, so that happens even though the gate holds
  // back the list request.
  it('signed out, showing asks for login, still clears the red dot and keeps the list', async () => {
    const { t, page, show } = await mounted(null);
    t.tabBar.setDot(2, true);
    await show();
    expect(t.nav.urls('push')).toEqual(['/pages/user/login']);
    expect(t.server.callsTo(LIST)).toHaveLength(0);
    expect(t.tabBar.hasDot(2)).toBe(false);
    expect(page.sessionList.value).toEqual([]);
  });

  // The chat is opened by shop, not by conversation: row 1 leads to objId=10, its shopId.
  it('a row opens the shop chat with the room and its name', async () => {
    const { t, w, show } = await mounted();
    await show();
    await w.findAll('[data-test="conversation"]')[0].trigger('click');
    expect(t.nav.urls('push')).toEqual([`/pages/message/serviceChat?shopType=1501&objId=10&roomName=${encodeURIComponent('店铺1')}`]);
  });

  it('the entries open the notification lists through the login gate', async () => {
    const { t, w, show } = await mounted();
    await show();
    await w.find('[data-test="order-entry"]').trigger('click');
    await w.find('[data-test="system-entry"]').trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/message/orderMessages', '/pages/message/systemMessages']);
  });

  // Index 1 is conversation 2. The fake server records query values as strings, hence 'true' and
  // '2'.
  it('delete asks, deletes the conversation and takes its row out', async () => {
    const { t, w, show } = await mounted();
    await show();
    await w.findAll('[data-test="delete"]')[1].trigger('click');
    await t.settle();
    await nextTick();
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除吗？' });
    expect(t.server.lastCall(OPERATE)?.query).toEqual({ del: 'true', objId: '2' });
    expect(t.ui.toasts).toContainEqual({ title: '删除成功', icon: 'success' });
    expect(rowTexts(w).map(([preview]) => preview)).toEqual(['你好[微笑]', '暂无消息', '']);
  });

  // Covers both early exits of onDelete. The queued answer declines only the first question, so
  // nothing is sent; the second is confirmed and reaches the server, whose refusal leaves the row
  // in place and shows no success toast.
  it('a refused or declined delete keeps the row', async () => {
    const { t, page, show } = await mounted();
    await show();
    t.ui.queueModalAnswers(false);
    await page.onDelete(page.sessionList.value[0]);
    expect(t.server.callsTo(OPERATE)).toHaveLength(0);
    t.server.refuse('GET', OPERATE, '会话不存在');
    await page.onDelete(page.sessionList.value[0]);
    expect(page.sessionList.value).toHaveLength(4);
    expect(t.ui.toastTitles()).toEqual(['会话不存在']);
  });

  // Holds the question open while the list reloads with conversation 9 in front. Index 1 then
  // belongs to conversation 1, so removal by position would take the wrong row; removal by id
  // leaves 9, 1, 3 and 4.
  it('a delete confirmed after a reload removes that conversation, not the row now at its place', async () => {
    const { t, page, show } = await mounted();
    await show();
    const second = page.sessionList.value[1];
    let confirm: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined;
    // Keeps the promise's resolve function, so the test decides when the question is answered.
    t.ui.modal = () => new Promise((resolve) => (confirm = resolve));
    const deleting = page.onDelete(second);
    t.server.reply('POST', LIST, { data: [conversation(9), ...ROWS], pages: 1 });
    await show();
    confirm({ confirm: true, cancel: false });
    await deleting;
    expect(page.sessionList.value.map((r) => r.objId)).toEqual([9, 1, 3, 4]);
  });
});
