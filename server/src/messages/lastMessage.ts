import type { ServiceRecord } from '../chat/messages.ts';
import { dateTime } from '../http/format.ts';
import type { ChatContentType } from '../../../src/api/types/message.ts';

/** The preview of a conversation's last message (the stored record's JSON), empty when there is none. */
export function lastMessage(content: string | null, createdAt: number | null): {
  contentType: ChatContentType | '';
  lastMessage: string;
  messageTime: string;
} {
  if (content === null) return { contentType: '', lastMessage: '', messageTime: '' };
  const record = JSON.parse(content) as ServiceRecord;
  return { contentType: record.contentType, lastMessage: record.content, messageTime: dateTime(createdAt).slice(0, 16) };
}
