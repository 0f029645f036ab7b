import { shallowRef } from 'vue';
import type { NoticeRecord } from '@/api/message';

export type MessageInfo = Partial<Pick<NoticeRecord, 'messageTitle' | 'messageContent'>>;

/** "消息详情": one message's title and text, from `messageInfo`; no controls, no server call. */
export function useMessageDetailsPage() {
  const messageInfo = shallowRef<MessageInfo>({});
  return { messageInfo };
}
