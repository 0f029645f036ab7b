import type { Migration } from './index.ts';

/*
 * Messages: notifications and chat.
 *
 * Order notices name the order event they tell of (`event`); an order is told it was paid,
 * shipped or is ready for pickup once, however often the order code reports the step.
 *
 * Unread chat messages are counted, not kept as counters: each side of a conversation keeps
 * the id of the last message it has read (`user_read_id`, `staff_read_id`), and its unread count
 * is the number of the other side's messages after it. Reading "up to message N" cannot swallow
 * a message that arrives meanwhile, and no count can drift from the messages it counts. The
 * counter columns of 001 (`user_unread`, `staff_unread`) are no longer read or written.
 *
 * A message carries the id its sender's client chose (`client_msg_id`): a resend after a
 * reconnect names the same id and is stored once.
 */
const sql = `
ALTER TABLE notifications ADD COLUMN event TEXT;
CREATE UNIQUE INDEX notifications_order_once ON notifications(user_id, order_no, event)
  WHERE event IN ('paid', 'shipped', 'pickupReady');
CREATE INDEX notifications_unread ON notifications(user_id, kind) WHERE deleted = 0 AND read_at IS NULL;

ALTER TABLE chat_sessions ADD COLUMN user_read_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_sessions ADD COLUMN staff_read_id INTEGER NOT NULL DEFAULT 0;
CREATE INDEX chat_sessions_shop ON chat_sessions(shop_id, updated_at);
CREATE INDEX chat_sessions_user ON chat_sessions(user_id, hidden, updated_at);

ALTER TABLE chat_messages ADD COLUMN client_msg_id TEXT;
CREATE UNIQUE INDEX chat_messages_client_id ON chat_messages(sender_user_id, client_msg_id)
  WHERE client_msg_id IS NOT NULL;
CREATE INDEX chat_messages_unread ON chat_messages(session_id, from_staff, id);
`;

export const messages007: Migration = {
  id: '007_messages',
  up(db) {
    db.exec(sql);
  },
};
