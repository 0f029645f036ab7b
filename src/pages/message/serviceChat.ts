import { computed, nextTick, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { chatRecord, readSession } from '@/api/message';
import type { ContentSegment } from '@/api/types/message';
import type { ChatMessage } from '@/services/chatSocket';
import { usePageTitle } from '@/platform/pageTitle';
import type { Query } from '@/platform/types';
import { textToSegments } from '@/utils/chatText';
import { EMOJI_NAMES, emojiPosition, emojiUrl } from '@shared/emojiTable';
import { messageTimeText } from '@/utils/messageTime';
import { createChatLog, type ChatEntry } from './serviceChat/chatLog';
import { newClientMsgId } from './serviceChat/clientMsgId';
import { registerRoom } from './serviceChat/roomRegistration';

export type { ChatEntry };
export type ChatPanel = '' | 'emojis' | 'features';

export const HISTORY_PAGE_SIZE = 10;
/** waits between a redraw and the scroll it calls for */
export const HISTORY_SCROLL_MS = 50;
export const LIVE_SCROLL_MS = 100;
/** live messages arriving within this window are drawn together: a flood is drawn once a frame, not once a message */
export const LIVE_BATCH_MS = 16;
/** messages shown live count as read this long after the last of a burst */
export const READ_MARK_MS = 1000;

/**
 * "客服消息": one conversation with a shop. History comes page by page as the user scrolls up,
 * new messages live through the chat client's page hook; the user sends text with emoji and
 * pictures. Each message the user sends carries its own id: it shows as sending until the service
 * acknowledges it, and as failed, with a tap to send it again, when it does not.
 */
export function useServiceChatPage(ctx: AppContext) {
  const { request, platform, socket, store, config } = ctx;
  const log = createChatLog();

  const chatMsgList = log.list;
  const pageNo = ref(1);
  const pages = ref(1);
  const sendValue = ref('');
  const roomId = ref('');
  const toView = ref('');
  /** goes up with every scroll asked for, so that asking for the same position again scrolls again */
  const scrollTick = ref(0);
  const featuresShow = ref<ChatPanel>('');
  const emojisList = EMOJI_NAMES;
  const emojisViewList = shallowRef<{ name: string; url: string }[]>([]);
  const showSendBut = computed(() => sendValue.value !== '');
  const shopType = ref(1501);
  const type = 'service';
  const noMoreData = ref(false);
  const title = ref('聊天室');
  const setWindowTitle = usePageTitle(platform.nav);

  let loadingHistory = false;
  let unregister: (() => void) | null = null;
  let scrollTimer: ReturnType<typeof setTimeout> | null = null;
  let readTimer: ReturnType<typeof setTimeout> | null = null;
  let incoming: ChatMessage[] = [];
  let batchTimer: ReturnType<typeof setTimeout> | null = null;
  /** the outgoing form of each own message, kept for a resend under the same id */
  const outgoing = new Map<string, ChatMessage>();

  const emojiAddress = (piece: string): string | undefined => {
    const at = emojiPosition(piece);
    return at < 0 ? undefined : emojiUrl(config.imageBase, at);
  };

  function scrollTo(index: number): void {
    if (index < 0) return;
    toView.value = `view${index}`;
    scrollTick.value += 1;
  }

  /** One scroll to the newest message `ms` after the redraw, however many messages asked for it. */
  function scrollToLastAfter(ms: number): void {
    if (scrollTimer !== null) return;
    void nextTick(() => {
      scrollTimer = setTimeout(() => {
        scrollTimer = null;
        scrollTo(chatMsgList.length - 1);
      }, ms);
    });
  }

  async function loadHistory(): Promise<void> {
    if (loadingHistory || !roomId.value) return;
    if (pageNo.value > pages.value) {
      noMoreData.value = true;
      return;
    }
    const asked = pageNo.value;
    loadingHistory = true;
    let page;
    try {
      page = await chatRecord(request, {
        pageNo: asked,
        pageSize: HISTORY_PAGE_SIZE,
        shopId: roomId.value,
        shopType: shopType.value,
        // later pages count back from the oldest message on screen, so new ones do not shift them
        ...(asked > 1 && log.oldestObjId() !== undefined ? { beforeId: log.oldestObjId() } : {}),
      });
    } catch {
      return;
    } finally {
      loadingHistory = false;
    }
    pages.value = Number(page?.pages) || 0;
    const rows = Array.isArray(page?.data) ? (page.data as unknown as ChatMessage[]) : [];
    if (rows.length === 0) return;
    log.addOlder(rows);
    pageNo.value = asked + 1;
    // later pages keep the message the user was reading where it was: the list holds its place
    if (asked === 1) scrollToLastAfter(HISTORY_SCROLL_MS);
  }

  function markReadSoon(): void {
    if (readTimer !== null) return;
    readTimer = setTimeout(markReadNow, READ_MARK_MS);
  }

  function markReadNow(): void {
    if (readTimer !== null) clearTimeout(readTimer);
    readTimer = null;
    if (!roomId.value) return;
    readSession(request, { read: true, shopId: roomId.value }, { load: false, isPrompt: false }).catch(() => undefined);
  }

  /** The page hook: the chat client calls it with the messages of this room. */
  function receive(message: ChatMessage): void {
    incoming.push(message);
    if (batchTimer === null) batchTimer = setTimeout(drawIncoming, LIVE_BATCH_MS);
  }

  function drawIncoming(): void {
    batchTimer = null;
    const batch = incoming;
    incoming = [];
    let added = false;
    let fromShop = false;
    for (const message of batch) {
      if (!log.addLive(message)) continue;
      added = true;
      if (message.self !== true) fromShop = true;
    }
    if (!added) return;
    scrollToLastAfter(LIVE_SCROLL_MS);
    if (fromShop) markReadSoon();
  }

  function transmit(entry: ChatEntry, message: ChatMessage): void {
    socket.send({ ...message }, (ok, ack) => {
      if (ok) log.acknowledged(entry, ack);
      else log.failed(entry);
    });
  }

  /** Draws the user's own copy of `message`, then sends it. */
  function sendOwn(body: { content: ContentSegment[] | string; contentType: 'txt' | 'img' }): void {
    const clientMsgId = newClientMsgId();
    const message: ChatMessage = {
      toShopId: roomId.value,
      toShopType: shopType.value,
      messageType: type,
      content: body.content,
      contentType: body.contentType,
      clientMsgId,
    };
    const user = store.userInfo;
    const entry = log.addOwn({
      ...message,
      clientMsgId,
      content: body.content,
      userNickName: user.nickName,
      userImg: user.headImg,
      userSexMan: user.sexBoy,
      messageTime: messageTimeText(Date.now()),
      targetUid: roomId.value,
      self: true,
    });
    outgoing.set(clientMsgId, message);
    transmit(entry, message);
  }

  function onSend(): void {
    if (sendValue.value.trim() === '') {
      platform.ui.toast({ title: '请输入要发送的内容', icon: 'none', duration: 2500 });
      return;
    }
    sendOwn({ content: textToSegments(sendValue.value, emojiAddress), contentType: 'txt' });
    void nextTick(() => {
      scrollTo(chatMsgList.length - 1);
      sendValue.value = '';
    });
  }

  async function onPicture(): Promise<void> {
    let urls: string[];
    try {
      urls = await request.qnImgUpload({ count: 9 });
    } catch {
      return;
    }
    const pictures = urls.filter((url) => typeof url === 'string' && url !== '');
    if (pictures.length === 0) return;
    // every picture picked goes as a message of its own, in the order picked
    for (const url of pictures) sendOwn({ content: url, contentType: 'img' });
    featuresShow.value = '';
    void nextTick(() => scrollTo(chatMsgList.length - 1));
  }

  /** A tap on a failed message sends it again, under the same id: the service keeps it once. */
  function onResend(entry: ChatEntry): void {
    if (entry.sendState !== 'failed' || !entry.clientMsgId) return;
    const message = outgoing.get(entry.clientMsgId);
    if (!message) return;
    entry.sendState = 'sending';
    transmit(entry, message);
  }

  function onPreview(entry: ChatEntry): void {
    if (entry.contentType !== 'img' || typeof entry.content !== 'string') return;
    const urls = chatMsgList
      .filter((m) => m.contentType === 'img' && typeof m.content === 'string')
      .map((m) => encodeURI(m.content as string));
    platform.ui.previewImage(urls, encodeURI(entry.content));
  }

  function onEmoji(name: string): void {
    sendValue.value += name;
  }

  function onPanel(panel: Exclude<ChatPanel, ''>): void {
    featuresShow.value = panel;
  }

  function onClosePanel(): void {
    featuresShow.value = '';
  }

  return {
    chatMsgList,
    pageNo,
    pages,
    sendValue,
    roomId,
    toView,
    scrollTick,
    featuresShow,
    emojisList,
    emojisViewList,
    showSendBut,
    shopType,
    type,
    noMoreData,
    title,
    onLoad(query: Query): void {
      if (query.objId) {
        roomId.value = query.objId;
        if (query.roomName) {
          title.value = query.roomName;
          setWindowTitle(query.roomName);
        }
      }
      const kind = Number(query.shopType);
      if (query.shopType && Number.isFinite(kind)) shopType.value = kind;
      if (roomId.value) unregister = registerRoom(socket, roomId.value, receive);
      emojisViewList.value = EMOJI_NAMES.map((name, i) => ({ name, url: emojiUrl(config.imageBase, i) }));
      void loadHistory();
    },
    onUnload(): void {
      unregister?.();
      unregister = null;
      if (batchTimer !== null) clearTimeout(batchTimer);
      batchTimer = null;
      incoming = [];
      if (readTimer !== null) markReadNow();
    },
    loadHistory,
    receive,
    onSend,
    onPicture,
    onResend,
    onPreview,
    onEmoji,
    onPanel,
    onClosePanel,
  };
}
