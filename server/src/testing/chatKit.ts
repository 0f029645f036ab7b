import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../db/rows.ts';
import { buildRecord, storeMessage } from '../chat/messages.ts';
import { staffPhone } from '../seed/demo.ts';

const userById = (app: FastifyInstance, id: number) => app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

/** The shop and user id of the n-th seeded shop's staff account (from 1). */
export function seededStaff(app: FastifyInstance, n: number): { shopId: number; staffId: number } {
  const row = app.db
    .prepare('SELECT s.shop_id, s.user_id FROM shop_staff s JOIN users u ON u.id = s.user_id WHERE u.phone = ?')
    .get(staffPhone(n)) as { shop_id: number; user_id: number };
  return { shopId: row.shop_id, staffId: row.user_id };
}

/**
 * Stores a text message of the conversation between `customerId` and `shopId` as the socket
 * does, from the shopper or (with `staffId`) from the shop. Answers the message id.
 */
export function storeText(
  app: FastifyInstance,
  m: { customerId: number; shopId: number; staffId?: number; text: string; at?: number },
): number {
  const customer = userById(app, m.customerId);
  const sender = m.staffId === undefined ? customer : userById(app, m.staffId);
  const at = m.at ?? Date.now();
  const record = buildRecord(
    {
      toShopId: m.shopId,
      contentType: 'txt',
      content: JSON.stringify([m.text]),
      userNickName: sender.nick_name,
      userImg: sender.head_img,
      fromStaff: m.staffId !== undefined,
      sender,
      customer,
    },
    at,
  );
  return storeMessage(app.db, customer, m.shopId, sender, record, at).id;
}
