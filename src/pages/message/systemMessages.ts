/*
 * Binds the shared notice list to the 'system' kind; useNoticeList does the rest.
 */
import type { AppContext } from '@/appContext';
import { useNoticeList } from './noticeList';

/** "系统消息": the system notifications. */
export function useSystemMessagesPage(ctx: AppContext) {
  return useNoticeList(ctx, 'system');
}
