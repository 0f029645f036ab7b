import { reactive } from 'vue';
import type { AppContext } from '@/appContext';
import { noticeDelRead, noticeList, type NoticeRecord, type UnreadCounts } from '@/api/message';
import { findRoute, type RoutePath } from '@/config/routes';
import { routeUrl } from '@/config/routeTo';
import { usePagedList } from '@/composables/usePagedList';
import { unreadAfter } from '@/utils/unreadCount';

export type NoticeKind = 'order' | 'system';

/** What the order and the system notification pages differ in. */
export const NOTICE_KINDS = {
  order: { orderMsg: true, count: 'orderMsgNum', title: '订单消息' },
  system: { orderMsg: false, count: 'sysMsgNum', title: '系统消息' },
} as const satisfies Record<NoticeKind, { orderMsg: boolean; count: keyof UnreadCounts; title: string }>;

/**
 * Where a tap on a notification of these types leads, with `orderNo` = its `typeNo`. They are the
 * order pages of other builds of the mall: a type whose page this app does not have leads nowhere.
 */
export const NOTICE_TARGETS: Readonly<Record<number, string>> = {
  1201: '/pages/runLeg/helpBuyOrderDetails',
  1301: '/pages/runLeg/helpOrderDetails',
  1401: '/pages/runLeg/giveAwayOrderDetails',
  1501: '/pages/delivery/orderDetails',
  1701: '/pages/groupBuy/orderDetails',
};

/** The page of a notification, or undefined when it leads nowhere in this app. */
export function noticeTarget(notice: Pick<NoticeRecord, 'messageType' | 'typeNo'>): string | undefined {
  const path = NOTICE_TARGETS[Number(notice.messageType)];
  if (!path || !findRoute(path)) return undefined;
  return routeUrl(path as RoutePath, { orderNo: notice.typeNo });
}

/**
 * One notification list: page 1 when it opens and on a pull-down, the next page at the end.
 * Opening an unread notification marks it read and lowers the kind's unread count in the
 * session record; so does deleting an unread one.
 */
export function useNoticeList(ctx: AppContext, kind: NoticeKind) {
  const { request, platform, store } = ctx;
  const { orderMsg, count } = NOTICE_KINDS[kind];

  const list = usePagedList<NoticeRecord>(async (pageNo) => {
    const page = await noticeList(request, { pageNo, pageSize: 15, orderMsg }, { load: false });
    const rows = Array.isArray(page?.data) ? page.data : [];
    return { ...page, data: rows.map((row) => reactive({ ...row }) as NoticeRecord) };
  });

  /** The service answers the counts after the change; without them the held count goes down by one. */
  function lowerCount(answer: UnreadCounts | null | undefined, wasUnread: boolean): void {
    const told = answer?.[count];
    const next = typeof told === 'number' && told >= 0 ? told : unreadAfter(store.userInfo[count], wasUnread);
    if (next !== store.userInfo[count]) store.setUserInfo({ [count]: next });
  }

  async function markRead(notice: NoticeRecord): Promise<void> {
    let answer: UnreadCounts | null;
    try {
      answer = await noticeDelRead(request, { messageIds: [notice.objId], del: false });
    } catch {
      return;
    }
    notice.readed = true;
    lowerCount(answer, true);
  }

  function onOpen(notice: NoticeRecord): void {
    if (!notice.readed) void markRead(notice);
    const target = noticeTarget(notice);
    if (target) platform.nav.push(target);
  }

  async function onDelete(notice: NoticeRecord): Promise<void> {
    const answer = await platform.ui.modal({ title: '操作', content: '确定要删除吗！' });
    if (!answer.confirm) return;
    let counts: UnreadCounts | null;
    try {
      counts = await noticeDelRead(request, { messageIds: [notice.objId], del: true });
    } catch {
      return;
    }
    platform.ui.toast({ title: '删除成功！', icon: 'none' });
    lowerCount(counts, !notice.readed);
    list.rows.value = list.rows.value.filter((row) => row.objId !== notice.objId);
  }

  return {
    title: NOTICE_KINDS[kind].title,
    list,
    messageList: list.rows,
    onOpen,
    onDelete,
  };
}
