import type { Id, PagedResult } from '@/api/types/common';
import type {
  ChatMessageRecord, ChatRecordQuery, ConversationRecord, NoticeDelReadBody, NoticeListQuery, NoticeRecord,
  SessionListQuery, UnreadCounts,
} from '@/api/types/message';
import { getPath, postPath } from './call';

export type * from '@/api/types/message';

/** one page of the caller's conversations with shops */
export const sessionList = postPath<SessionListQuery, PagedResult<ConversationRecord>>('api/im/session/v1/list');

/** takes a conversation out of the list */
export const deleteSession = getPath<{ del: true; objId: Id }, unknown>('api/im/session/v1/operate');

/** counts every message of a conversation so far as read (those shown live on the chat page) */
export const readSession = getPath<{ read: true; shopId: Id }, unknown>('api/im/session/v1/operate');

/** one page of a conversation's history, newest first; it marks the conversation read */
export const chatRecord = postPath<ChatRecordQuery, PagedResult<ChatMessageRecord>>('/api/im/session/v1/record');

/** one page of the caller's order or system notifications */
export const noticeList = postPath<NoticeListQuery, PagedResult<NoticeRecord>>('api/msg/v1/list');

/** marks notifications read (`del` false) or deletes them (`del` true); answers the unread counts after it */
export const noticeDelRead = postPath<NoticeDelReadBody, UnreadCounts | null>('api/msg/v1/del_read');
