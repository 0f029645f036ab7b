import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { buildRecord, storeMessage } from '../chat/messages.ts';
import { markRead } from '../messages/chatHistory.ts';
import { addNotice } from '../messages/notices.ts';
import { markNotices } from '../messages/noticeMarks.ts';
import type { PictureWriter } from './pictures.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

type Line = [fromStaff: boolean, text: string, hoursAgo: number];

/** The demo account's talk with the first shop; the shop's last two answers are unread. */
const FIRST_SHOP: Line[] = [
  [false, '你好，请问这款连衣裙还有M码吗？', 50],
  [true, '亲，您好！M码还有货的，今天下单明天就能发出哦', 49.9],
  [false, '面料会起球吗？', 49.8],
  [true, '是精梳棉的，正常洗护不会起球，放心购买～', 49.7],
  [false, '好的，谢谢', 49.6],
  [true, '您的订单已经安排发货了，请留意物流信息', 3],
  [true, '收到后有任何问题随时联系我们哦', 2.9],
];

/** A shorter, read conversation with the second shop. */
const SECOND_SHOP: Line[] = [
  [false, '请问支持到店自提吗？', 30],
  [true, '支持的，下单时选择到店自提即可', 29.5],
];

function user(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

function talk(db: Db, now: number, shopper: UserRow, staff: UserRow, shop: { id: number; logo: string; name: string }, lines: Line[]): number {
  for (const [fromStaff, text, hoursAgo] of lines) {
    const at = now - hoursAgo * HOUR;
    const sender = fromStaff ? staff : shopper;
    const record = buildRecord(
      {
        toShopId: shop.id,
        contentType: 'txt',
        content: JSON.stringify([text]),
        userNickName: fromStaff ? shop.name : shopper.nick_name,
        userImg: fromStaff ? shop.logo : shopper.head_img,
        fromStaff,
        sender,
        customer: shopper,
      },
      at,
    );
    storeMessage(db, shopper, shop.id, sender, record, at);
  }
  return (db.prepare('SELECT id FROM chat_sessions WHERE user_id = ? AND shop_id = ?').get(shopper.id, shop.id) as { id: number }).id;
}

/**
 * The icons of the notification lists, two more system notifications, and the demo account's
 * conversations with the first two shops (the staff have read all of both).
 */
export function seedMessages(db: Db, pics: PictureWriter, now: number, demoId: number, shopIds: number[], staffIds: number[]): void {
  pics.write('seed/messages/order.svg', { width: 96, height: 96, hue: 20, label: '单', shape: 'circle' });
  pics.write('seed/messages/system.svg', { width: 96, height: 96, hue: 210, label: '系', shape: 'circle' });

  // read already: the demo account's unread system notifications are the account seed's
  const told = [
    addNotice(db, { userId: demoId, kind: 'system', title: '在线客服上线啦', content: '商品和订单的问题，可以在商品页点“客服”直接问商家。', now: now - 4 * DAY }),
    addNotice(db, { userId: demoId, kind: 'system', title: '会员日预告', content: '本周六会员日，全场满199减30。', now: now - 6 * HOUR }),
  ];
  markNotices(db, demoId, told.filter((id): id is number => id !== undefined), false, now - HOUR);

  const shopper = user(db, demoId);
  const shops = db.prepare('SELECT id, logo, name FROM shops WHERE id = ?');
  const conversations: [number, Line[]][] = [
    [0, FIRST_SHOP],
    [1, SECOND_SHOP],
  ];
  for (const [i, lines] of conversations) {
    if (shopIds[i] === undefined || staffIds[i] === undefined) continue;
    const shop = shops.get(shopIds[i]) as { id: number; logo: string; name: string };
    const sessionId = talk(db, now, shopper, user(db, staffIds[i]), shop, lines);
    markRead(db, sessionId, 'staff');
    const lastUnread = i === 0 ? 2 : 0;
    // the shopper has read all but the last `lastUnread` messages
    const read = db
      .prepare('SELECT id FROM chat_messages WHERE session_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?')
      .get(sessionId, lastUnread) as { id: number } | undefined;
    db.prepare('UPDATE chat_sessions SET user_read_id = ? WHERE id = ?').run(read?.id ?? 0, sessionId);
  }
}
