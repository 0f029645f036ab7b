import { computed } from 'vue';
import type { AppContext } from '@/appContext';
import { deleteSession, sessionList, type ConversationRecord } from '@/api/message';
import { routeTo } from '@/config/routeTo';
import { usePagedList } from '@/composables/usePagedList';
import { parseSegments } from '@/utils/chatText';
import type { ContentSegment } from '@/api/types/message';

/** The messages tab's position in the bottom bar: its red dot tells of a message for a closed chat. */
export const MESSAGE_TAB = 2;
export const SHOP_ROOM = 1501;

/** A conversation row as the list holds it: a "txt" last message already parsed into segments. */
export type ConversationView = Omit<ConversationRecord, 'lastMessage'> & { lastMessage: string | ContentSegment[] };

function toView(row: ConversationRecord): ConversationView {
  return row.contentType === 'txt' && row.lastMessage !== '' ? { ...row, lastMessage: parseSegments(row.lastMessage) } : row;
}

/**
 * "消息": the two notification entries with their unread counts from the session record, and the
 * conversations with shops, reloaded from page 1 on every show. Showing the tab clears its red dot.
 */
export function useMessagePage(ctx: AppContext) {
  const { request, platform, store, gate } = ctx;

  const list = usePagedList<ConversationView>(
    async (pageNo) => {
      const page = await sessionList(request, { pageNo, pageSize: 10 }, { load: false });
      const rows = Array.isArray(page?.data) ? page.data : [];
      return { ...page, data: rows.map(toView) };
    },
    { endOnEmptyPage: false },
  );

  const orderMsgNum = computed(() => Number(store.userInfo.orderMsgNum) || 0);
  const sysMsgNum = computed(() => Number(store.userInfo.sysMsgNum) || 0);

  function onShow(): void {
    gate.judgeLogin(() => void list.refresh());
    platform.tabBar.setDot(MESSAGE_TAB, false);
  }

  function onReachBottom(): void {
    void list.loadMore();
  }

  function onOrderMessages(): void {
    gate.judgeLogin(() => platform.nav.push(routeTo.orderMessages()));
  }

  function onSystemMessages(): void {
    gate.judgeLogin(() => platform.nav.push(routeTo.systemMessages()));
  }

  function onOpen(row: ConversationView): void {
    platform.nav.push(routeTo.serviceChat({ shopType: SHOP_ROOM, objId: row.shopId, roomName: row.toName }));
  }

  /** Asks, deletes, and takes the row out by its id (the list may have been reloaded meanwhile). */
  async function onDelete(row: ConversationView): Promise<void> {
    const answer = await platform.ui.modal({ title: '提示', content: '确定要删除吗？' });
    if (!answer.confirm) return;
    try {
      await deleteSession(request, { del: true, objId: row.objId });
    } catch {
      return;
    }
    platform.ui.toast({ title: '删除成功', icon: 'success' });
    list.rows.value = list.rows.value.filter((r) => r.objId !== row.objId);
  }

  return {
    list,
    sessionList: list.rows,
    pageNo: list.pageNo,
    pages: list.pages,
    orderMsgNum,
    sysMsgNum,
    onShow,
    onReachBottom,
    onOrderMessages,
    onSystemMessages,
    onOpen,
    onDelete,
  };
}
