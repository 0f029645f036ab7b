/*
 * Reads one page of a user's notifications of one kind and shapes the rows for the client.
 * noticeList runs a page query and a count query over the same conditions, then noticeRecord
 * converts each row. Reading changes nothing: notices stay unread until markNotices is called.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { dateTime } from '../http/format.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { paged, type PageArgs, type Paged } from '../http/paging.ts';
import type { NoticeRecord } from '../../../src/api/types/message.ts';
import { NOTICE_ICON, NOTICE_TYPE, type NoticeKind } from './notices.ts';

interface NoticeRow {
  id: number;
  kind: NoticeKind;
  title: string;
  content: string;
  /**
   * Null for a notice stored without an order; the client gets ''.
   */
  order_no: string | null;
  /**
   * Null means unread; the time itself is not sent, only whether there is one.
   */
  read_at: number | null;
  created_at: number;
}

function noticeRecord(req: FastifyRequest, r: NoticeRow): NoticeRecord {
  return {
    objId: r.id,
    messageType: NOTICE_TYPE[r.kind],
    typeNo: r.order_no ?? '',
    messageIcon: fileUrl(req, NOTICE_ICON[r.kind]),
    messageTitle: r.title,
    createTime: dateTime(r.created_at),
    messageRecord: r.content,
    readed: r.read_at !== null,
    messageContent: { content: r.content },
  };
}

/** One page of the caller's notifications of one kind, newest first. */
export function noticeList(req: FastifyRequest, db: Db, userId: number, kind: NoticeKind, page: PageArgs): Paged<NoticeRecord> {
  // The id keeps the order stable between pages when notices share a millisecond.
  const rows = db
    .prepare(
      `SELECT id, kind, title, content, order_no, read_at, created_at FROM notifications
       WHERE user_id = ? AND kind = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, kind, page.pageSize, page.offset) as NoticeRow[];
  // Must keep the same conditions as the page query, or the total would promise pages that do not
  // exist.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND kind = ? AND deleted = 0').get(userId, kind) as {
    n: number;
  };
  return paged(
    rows.map((r) => noticeRecord(req, r)),
    n,
    page.pageSize,
  );
}
