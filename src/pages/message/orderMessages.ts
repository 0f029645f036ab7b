/*
 * Fixes the shared notification list to the order kind and its count.
 */
import type { AppContext } from '@/appContext';
import { useNoticeList } from './noticeList';

/** "订单消息": the order notifications. */
export function useOrderMessagesPage(ctx: AppContext) {
  return useNoticeList(ctx, 'order');
}
