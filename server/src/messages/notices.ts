import type { Db } from '../db/connection.ts';

export type NoticeKind = 'order' | 'system';

/** The number a notification's tap is routed by; ours lead to no page, the tap only marks them read. */
export const NOTICE_TYPE = { order: 1001, system: 1002 } as const;

/** Icons shown on the rows, written by the seed. */
export const NOTICE_ICON: Record<NoticeKind, string> = {
  order: '/cityUser/files/seed/messages/order.svg',
  system: '/cityUser/files/seed/messages/system.svg',
};

export interface NewNotice {
  userId: number;
  kind: NoticeKind;
  title: string;
  content: string;
  orderNo?: string;
  /** order notices: the order event, one notice per order for the once-only ones */
  event?: string;
  now?: number;
}

/**
 * Stores a notification; its unread count follows, since counts are counted from the rows.
 * Answers its id, or undefined when the order was already told of this event.
 * One statement: it joins the caller's transaction, if any.
 */
export function addNotice(db: Db, n: NewNotice): number | undefined {
  const info = db
    .prepare(
      `INSERT INTO notifications (user_id, kind, title, content, order_no, event, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(n.userId, n.kind, n.title, n.content, n.orderNo ?? null, n.event ?? null, n.now ?? Date.now());
  return info.changes === 1 ? Number(info.lastInsertRowid) : undefined;
}
