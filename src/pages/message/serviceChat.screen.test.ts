/*
 * Mounts the real chat component on a test context and checks what is drawn and what taps and keys
 * do. The cases go through `mounted`, which scripts the history answer, opens a fake socket,
 * mounts the screen and then calls `onLoad` on the page object by hand. After a step that involves
 * the socket or a timer, `settle` moves the fake clock and lets Vue redraw before the DOM is read.
 * Message frames travel through the real socket client, so a case can answer from the service side
 * with `receive` or read what the page sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import { createChatSocket } from '@/services/chatSocketClient';
import type { ChatMessageRecord } from '@/api/message';
import { useFakeChatLayout } from '@/testing/fakeChatLayout';
import { emojiUrl } from '@shared/emojiTable';
import type { useServiceChatPage } from './serviceChat';
import ServiceChat from './serviceChat.vue';
import * as messageApi from '@/api/message';

useFakeChatLayout();

const RECORD = messageApi.chatRecord.path;
const IMAGE_BASE = 'https://mall.test/cityUser/files/static/';

/**
 * The digit goes straight into the minutes, so `n` has to stay between 0 and 9 for a well-formed
 * time. Text content is a JSON string holding a list of segments, as stored messages have it, and
 * `fields` is spread last so a case can replace any default.
 */
function record(n: number, fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  return {
    messageType: 'service', objId: n, toShopId: 12, toShopType: 1501, contentType: 'txt', content: JSON.stringify([`m${n}`]),
    userUid: 'shop', userNickName: '好店', userImg: '', messageTime: `2024-05-01 10:0${n}`, toUserUid: 'u1', fromStaff: true, ...fields,
  };
}

/**
 * Takes the rows oldest first, the order in which the bubbles are expected on screen. The server
 * answers and the open socket have to be in place before `onLoad`, which asks for the history
 * straight away.
 */
async function mounted(rows: ChatMessageRecord[]) {
  const t = createTestContext({ userInfo: { ...SIGNED_IN, headImg: 'me.png' }, createSocket: createChatSocket });
  // The history answers newest first, hence the reversal; the spread keeps the caller's own array
  // in its order.
  t.server.reply('POST', RECORD, { data: [...rows].reverse(), pages: 1 });
  t.server.reply('GET', messageApi.readSession.path, null);
  t.ctx.socket.init();
  t.sockets.last().open();
  const w = mountScreen(ServiceChat, t, undefined, { attachTo: document.body, global: { stubs: { NavBar: false } } });
  const page = (w.vm.$.setupState as { screen: ReturnType<typeof useServiceChatPage> }).screen;
  page.onLoad({ shopType: '1501', objId: '12', roomName: '好店' });
  await settle(t);
  return { t, w, page };
}

/**
 * The 120 ms cover the 100 ms scroll delay after a live message, and the live-message case below
 * also counts on them to pass the batching window. The second tick leaves room for an update
 * caused by the first redraw.
 */
async function settle(t: ReturnType<typeof createTestContext>) {
  await t.settle();
  await vi.advanceTimersByTimeAsync(120);
  await nextTick();
  await nextTick();
}

type Mounted = Awaited<ReturnType<typeof mounted>>;
const bubbles = ({ w }: Mounted) => w.findAll('.chat-bubble');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the chat screen', () => {
  it('shows the room name as title and each message with its time, side, head, name and body', async () => {
    const smile = { type: 'img', url: emojiUrl(IMAGE_BASE, 0), text: '[微笑]' };
    const m = await mounted([
      record(1, { content: JSON.stringify(['你好', smile, '<b>不是粗体</b>', { type: 'img', url: 'x', text: '[abc]' }]) }),
      record(2, { contentType: 'img', content: 'https://mall.test/cityUser/files/p.png', self: true, userUid: 'u1' }),
      record(3, { contentType: 'voice', content: 'https://mall.test/v.mp3' }),
      record(4, { contentType: 'video' as never, content: 'https://mall.test/v.mp4', userImg: 'shop.png' }),
    ]);
    expect(m.w.find('[data-nav-title]').text()).toBe('好店');
    // Picks the bubbles by position, which holds because the page turns the reversed answer back
    // to oldest first.
    const [text, picture, voice, other] = bubbles(m);
    expect(text.find('.chat-bubble__time').text()).toBe('2024-05-01 10:01');
    expect(text.classes()).not.toContain('chat-bubble--self');
    expect(text.find('.chat-bubble__name').text()).toBe('好店');
    // The record's `userImg` is empty, so the configured default head stands in.
    expect(text.find('.chat-bubble__head').attributes('src')).toBe(m.t.ctx.config.defaultHeadImg);
    expect(text.find('[data-test="text"]').text()).toBe('你好<b>不是粗体</b>[abc]');
    // Together with the text above, this shows that markup in a message is printed literally and
    // makes no element.
    expect(text.find('[data-test="text"] b').exists()).toBe(false);
    // the emoji is its picture at the mall's own address; a name not in the table stays text
    const emoji = text.findAll('[data-test="text"] img').map((img) => [img.attributes('src'), img.attributes('alt')]);
    expect(emoji).toEqual([[emojiUrl(m.t.ctx.config.imageBase, 0), '[微笑]']]);
    expect(picture.classes()).toContain('chat-bubble--self');
    // For an own message the name and head come from the signed-in user: the record itself says
    // "好店" and has no picture.
    expect(picture.find('.chat-bubble__name').text()).toBe('测试用户');
    expect(picture.find('.chat-bubble__head').attributes('src')).toBe('me.png');
    expect(voice.find('[data-test="voice"]').text()).toBe('2"');
    // The type is forced past the compiler with `as never`. A content type the screen does not
    // know leaves an empty line, while the rest of the bubble is still drawn.
    expect(other.find('.chat-bubble__line').text()).toBe('');
    expect(other.find('.chat-bubble__head').attributes('src')).toBe('shop.png');
  });

  it('does not draw a picture whose address is not a web address', async () => {
    const m = await mounted([record(1, { contentType: 'img', content: 'javascript:alert(1)' })]);
    // The bubble has to exist for `[0]` to work; only its picture is left out.
    expect(bubbles(m)[0].find('img[alt="图片"]').exists()).toBe(false);
  });

  it('tapping a picture opens the preview', async () => {
    const m = await mounted([record(1, { contentType: 'img', content: 'https://mall.test/cityUser/files/p.png' })]);
    await bubbles(m)[0].find('[data-test="picture"]').trigger('click');
    expect(m.t.ui.previews).toEqual([{ urls: ['https://mall.test/cityUser/files/p.png'], current: 'https://mall.test/cityUser/files/p.png' }]);
  });

  it('the input bar: "发送" while there is text, the more button while there is none; Enter sends, not while composing', async () => {
    const m = await mounted([]);
    const input = m.w.find('[data-test="chat-input"]');
    expect(m.w.find('[data-test="send-button"]').exists()).toBe(false);
    expect(m.w.find('[data-test="more-button"]').exists()).toBe(true);
    await input.setValue('你好');
    expect(m.w.find('[data-test="send-button"]').exists()).toBe(true);
    expect(m.w.find('[data-test="more-button"]').exists()).toBe(false);
    // While an input method is composing, Enter confirms the candidate text and must not send.
    // Settling before the check gives a message sent by mistake the time to show up.
    await input.trigger('keydown', { key: 'Enter', isComposing: true });
    await settle(m.t);
    expect(m.page.chatMsgList).toHaveLength(0);
    await input.trigger('keydown', { key: 'Enter' });
    await settle(m.t);
    expect(bubbles(m).map((b) => b.find('[data-test="text"]').text())).toEqual(['你好']);
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it('the panels: the emoji grid adds names to the input, the features panel has "图片", a tap on the area closes them', async () => {
    const m = await mounted([record(1)]);
    await m.w.find('[data-test="emoji-button"]').trigger('click');
    const cells = m.w.findAll('[data-test="emoji-panel"] button');
    expect(cells).toHaveLength(72);
    // each cell is the picture of its position, named for the ear
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual(Array.from({ length: 72 }, (_, n) => emojiUrl(m.t.ctx.config.imageBase, n)));
    // The 72 cells run from 0 to 71, so index 71 is the last one.
    expect(cells.map((c) => [c.attributes('aria-label'), c.find('img').attributes('alt')])[71]).toEqual(['[蛋糕]', '[蛋糕]']);
    // a picture that cannot be loaded shows the name instead of an empty box
    await cells[5].find('img').trigger('error');
    expect([cells[5].find('img').exists(), cells[5].text()]).toEqual([false, '[挖鼻]']);
    await cells[0].trigger('click');
    await m.w.find('[data-emoji="[蛋糕]"]').trigger('click');
    expect((m.w.find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('[微笑][蛋糕]');
    await m.w.find('[data-test="chat-area"]').trigger('click');
    expect(m.w.find('[data-test="emoji-panel"]').exists()).toBe(false);
    await m.w.find('[data-test="emoji-button"]').trigger('click');
    await m.w.find('[data-test="chat-input"]').trigger('click');
    expect(m.w.find('[data-test="emoji-panel"]').exists()).toBe(false);
    // The input still holds "[微笑][蛋糕]", and the more button exists only while it is empty.
    await m.w.find('[data-test="chat-input"]').setValue('');
    await m.w.find('[data-test="more-button"]').trigger('click');
    expect(m.w.find('[data-test="features-panel"]').text()).toContain('图片');
    await m.w.find('.chat-input').trigger('click');
    expect(m.w.find('[data-test="features-panel"]').exists()).toBe(false);
  });

  it('a message that did not reach the service shows the failed mark; a tap sends it once more and the mark goes', async () => {
    const m = await mounted([]);
    // Makes the send itself fail on the open connection, so the bubble turns to failed without
    // waiting for an acknowledgement.
    m.t.sockets.last().failSends(true);
    await m.w.find('[data-test="chat-input"]').setValue('在吗');
    await m.w.find('[data-test="send-button"]').trigger('click');
    await settle(m.t);
    expect(bubbles(m)).toHaveLength(1);
    expect(bubbles(m)[0].find('[data-test="resend"]').exists()).toBe(true);
    // the failed send reconnected at once
    const fresh = m.t.sockets.last();
    // The new connection must be open before the tap, or the second send would have nothing to
    // travel on.
    fresh.open();
    await bubbles(m)[0].find('[data-test="resend"]').trigger('click');
    await settle(m.t);
    expect(bubbles(m)[0].find('[data-test="sending"]').exists()).toBe(true);
    // The page makes up the message id, so it is read from the sent frame for the acknowledgement
    // to carry it back. The filter leaves out frames of other types on the same connection.
    const sent = fresh.sentJson<{ messageType: string; clientMsgId: string }>().filter((f) => f.messageType === 'service');
    expect(sent).toHaveLength(1);
    fresh.receive({ messageType: 'ack', clientMsgId: sent[0].clientMsgId, objId: 5, toShopId: 12, messageTime: '2024-05-01 11:00' });
    // One redraw is enough here, since an acknowledgement is applied at once and does not wait for
    // the live batch.
    await nextTick();
    expect(bubbles(m)).toHaveLength(1);
    expect(bubbles(m)[0].find('[data-test="resend"]').exists()).toBe(false);
    expect(bubbles(m)[0].find('[data-test="sending"]').exists()).toBe(false);
    expect(bubbles(m)[0].find('.chat-bubble__time').text()).toBe('2024-05-01 11:00');
  });

  it('a live message appears at the bottom', async () => {
    const m = await mounted([record(1)]);
    m.t.sockets.last().receive(record(2));
    await settle(m.t);
    expect(bubbles(m).map((b) => b.find('[data-test="text"]').text())).toEqual(['m1', 'm2']);
  });
});
