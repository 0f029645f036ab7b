/*
 * Mounts ChatMessageList on a fake layout and drives it from outside, through props and scroll
 * events, then reads back which messages are drawn, where they lie and how often `top` was
 * emitted. The list runs on fake timers installed for the whole suite, so nothing moves until
 * `settle` advances them; each step that changes props or scrolls has to be followed by it before
 * an expectation.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ChatMessageList, { type ChatListEntry } from './ChatMessageList.vue';
import { BOX, ROW, useFakeChatLayout } from '@/testing/fakeChatLayout';

useFakeChatLayout();

const message = (key: string, fields: Partial<ChatListEntry> = {}): ChatListEntry => ({
  key, contentType: 'txt', content: [key], messageTime: '2024-05-01 10:00', userNickName: '店铺', ...fields,
});
const messages = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => message(`${prefix}${i}`));

async function mounted(entries: ChatListEntry[], props: Record<string, unknown> = {}) {
  const w = mount(ChatMessageList, {
    props: { entries, noMoreData: false, toView: '', scrollTick: 0, ownHead: 'own.png', ownName: '我', defaultHead: 'default.png', ...props },
    attachTo: document.body,
  });
  await settle();
  const box = w.find('[data-test="chat-area"]').element as HTMLElement;
  return { w, box };
}

/**
 * Due timers run first, then two ticks pass, so that an update set off by the first render is
 * drawn too.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
  await nextTick();
}

type Mounted = Awaited<ReturnType<typeof mounted>>;
const drawn = ({ w }: Mounted) => w.findAll('.chat-list__item').map((n) => n.find('[data-test="text"]').text());
/** where a message is drawn on screen, from the top of the message area */
function screenTop({ w, box }: Mounted, text: string): number | undefined {
  const item = w.findAll('.chat-list__item').find((n) => n.find('[data-test="text"]').text() === text);
  if (!item) return undefined;
  // The row's offset is in content coordinates, so the scroll position is taken off:
  // translateY(1200px) with scrollTop 1000 gives 200.
  const y = Number(/translateY\((-?[\d.]+)px\)/.exec((item.element as HTMLElement).style.transform)?.[1]);
  return y - box.scrollTop;
}
async function scrollBy(m: Mounted, top: number) {
  m.box.scrollTop = top;
  m.box.dispatchEvent(new Event('scroll'));
  await settle(20);
}

describe('the message area', () => {
  beforeAll(() => vi.useFakeTimers());
  afterAll(() => vi.useRealTimers());

  it('draws only the messages on screen out of a long history', async () => {
    const m = await mounted(messages('m', 2000));
    // Without this lower bound a list that draws nothing would pass the next check.
    expect(drawn(m).length).toBeGreaterThan(0);
    expect(drawn(m).length).toBeLessThan(30);
  });

  it('scrolls to the newest message when asked for the last position', async () => {
    const m = await mounted(messages('m', 30));
    await m.w.setProps({ toView: 'view29', scrollTick: 1 });
    await settle(50);
    expect(drawn(m)).toContain('m29');
    // The top of the last row is one ROW above the bottom edge, so the newest message is whole and
    // flush with the end of the area.
    expect(screenTop(m, 'm29')).toBe(BOX - ROW);
  });

  it('keeps the message being read where it is when an older page goes in front', async () => {
    const entries = messages('m', 30);
    const m = await mounted(entries);
    await scrollBy(m, 1000);
    const before = screenTop(m, 'm10');
    // `screenTop` gives undefined for a message that is not drawn, and two undefined values would
    // count as equal below.
    expect(before).toBeDefined();
    // Ten entries in front move m10 from index 10 to 20 while its key stays the same.
    await m.w.setProps({ entries: [...messages('old', 10), ...entries] });
    await settle(20);
    expect(screenTop(m, 'm10')).toBe(before);
    // once the scrolling has come to rest the list lands where the drawing was
    await settle(500);
    expect(screenTop(m, 'm10')).toBe(before);
    // The room taken by the older page has ended up in the scroll position, which is why m10 has
    // not moved on screen.
    expect(m.box.scrollTop).toBeGreaterThan(1000);
  });

  it('asks for the page before when scrolled to the top, once per arrival there', async () => {
    const m = await mounted(messages('m', 30));
    await m.w.setProps({ toView: 'view29', scrollTick: 1 });
    await settle(50);
    await scrollBy(m, 600);
    await scrollBy(m, 30);
    await scrollBy(m, 10);
    // Emitted events add up from mounting on. The stops at 30 and 10 are one arrival; going away
    // to 400 and back to 0 makes the second.
    expect(m.w.emitted('top')).toHaveLength(1);
    await scrollBy(m, 400);
    await scrollBy(m, 0);
    expect(m.w.emitted('top')).toHaveLength(2);
  });

  it('asks for more while a short conversation does not fill the area', async () => {
    const m = await mounted([]);
    await m.w.setProps({ entries: messages('m', 2) });
    await settle();
    expect(m.w.emitted('top')).toHaveLength(1);
    await m.w.setProps({ entries: messages('m', 12) });
    await settle();
    // Still the one event from the two messages: twelve ask for nothing further.
    expect(m.w.emitted('top')).toHaveLength(1);
  });

  it('shows "没有更多消息了" above the first message once the history has ended', async () => {
    const m = await mounted(messages('m', 3), { noMoreData: true });
    expect(m.w.find('.chat-list__end').text()).toBe('没有更多消息了');
  });
});
