import { reactive, shallowReactive } from 'vue';
import type { ChatMessage } from '@/services/chatSocket';
import type { ChatAck, ContentSegment } from '@/api/types/message';
import { parseSegments } from '@/utils/chatText';

/** Where a message the user sent stands: on its way, stored by the service, or given up on. */
export type SendState = 'sending' | 'sent' | 'failed';

/** One message on the chat page: a chat message record with "txt" content parsed into segments. */
export interface ChatEntry extends ChatMessage {
  /** stable for the life of the page: the list and its measurements follow it */
  key: string;
  content: ContentSegment[] | string;
  objId?: number;
  clientMsgId?: string;
  /** only on the user's own messages sent from this page */
  sendState?: SendState;
}

function storedId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The messages on screen, oldest first, each at most once. A message is known by the service's
 * id (`objId`) and by the sender's own id (`clientMsgId`): history pages overlapping what is on
 * screen, a live copy of a message already there and a resend all find the entry they belong to.
 */
export function createChatLog() {
  const list = shallowReactive<ChatEntry[]>([]);
  const byObjId = new Map<number, ChatEntry>();
  const byClientId = new Map<string, ChatEntry>();
  let seq = 0;

  function index(entry: ChatEntry): void {
    if (entry.objId !== undefined) byObjId.set(entry.objId, entry);
    if (entry.clientMsgId) byClientId.set(entry.clientMsgId, entry);
  }

  function find(record: { objId?: unknown; clientMsgId?: unknown }): ChatEntry | undefined {
    const objId = storedId(record.objId);
    const known = objId === undefined ? undefined : byObjId.get(objId);
    if (known) return known;
    return typeof record.clientMsgId === 'string' ? byClientId.get(record.clientMsgId) : undefined;
  }

  /** A received message or history record as an entry of the list. */
  function fromRecord(record: ChatMessage): ChatEntry {
    const objId = storedId(record.objId);
    const clientMsgId = typeof record.clientMsgId === 'string' && record.clientMsgId !== '' ? record.clientMsgId : undefined;
    const content = record.contentType === 'txt' ? parseSegments(record.content) : typeof record.content === 'string' ? record.content : '';
    seq += 1;
    const key = objId !== undefined ? `m${objId}` : clientMsgId ? `c${clientMsgId}` : `r${seq}`;
    return { ...record, content, objId, clientMsgId, key };
  }

  /** Takes what a stored copy adds to an entry already on screen (its id, the service's time). */
  function settle(entry: ChatEntry, record: { objId?: unknown; messageTime?: unknown }): void {
    const objId = storedId(record.objId);
    if (objId !== undefined && entry.objId === undefined) {
      entry.objId = objId;
      byObjId.set(objId, entry);
    }
    if (typeof record.messageTime === 'string' && record.messageTime !== '') entry.messageTime = record.messageTime;
    if (entry.sendState !== undefined) entry.sendState = 'sent';
  }

  return {
    list,
    find,

    /** The user's own message, sent from this page: drawn at once, its state followed. */
    addOwn(fields: ChatMessage & { clientMsgId: string; content: ChatEntry['content'] }): ChatEntry {
      const own: ChatEntry = { ...fields, key: `c${fields.clientMsgId}`, sendState: 'sending' };
      const entry = reactive(own) as ChatEntry;
      index(entry);
      list.push(entry);
      return entry;
    },

    /** A live message: appended, unless it is a copy of one on screen. Answers whether it was new. */
    addLive(record: ChatMessage): boolean {
      const known = find(record);
      if (known) {
        settle(known, record);
        return false;
      }
      const entry = fromRecord(record);
      index(entry);
      list.push(entry);
      return true;
    },

    /** A history page (newest first) in front of the list; answers how many were new. */
    addOlder(records: readonly ChatMessage[]): number {
      const older: ChatEntry[] = [];
      for (let i = records.length - 1; i >= 0; i -= 1) {
        const record = records[i];
        const known = find(record);
        if (known) {
          settle(known, record);
          continue;
        }
        const entry = fromRecord(record);
        index(entry);
        older.push(entry);
      }
      if (older.length > 0) list.unshift(...older);
      return older.length;
    },

    acknowledged(entry: ChatEntry, ack: ChatAck | undefined): void {
      if (ack) settle(entry, ack);
      entry.sendState = 'sent';
    },

    failed(entry: ChatEntry): void {
      if (entry.sendState === 'sending') entry.sendState = 'failed';
    },

    /** the oldest message on screen the service knows by its id */
    oldestObjId(): number | undefined {
      for (const entry of list) if (entry.objId !== undefined) return entry.objId;
      return undefined;
    },
  };
}

export type ChatLog = ReturnType<typeof createChatLog>;
