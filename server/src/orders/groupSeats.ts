import type { Db } from '../db/connection.ts';
import { refuse } from '../http/envelope.ts';

/*
 * A group-buy order holds a seat in its group from the submit on; an unpaid order that is
 * cancelled gives the seat back. A group is full when every seat is held.
 */

interface GroupRow {
  id: number;
  goods_id: number;
  size: number;
  state: 'open' | 'full' | 'failed';
  end_at: number;
  members: number;
}

export const GROUP_MISSING = '拼团不存在';
export const GROUP_ENDED = '该拼团已结束';
export const GROUP_FULL = '该拼团人数已满';
export const GROUP_JOINED = '您已参加该拼团';
export const GROUP_ONE_GOODS = '拼团只能购买一种商品';

function groupRow(db: Db, groupId: number): GroupRow | undefined {
  return db
    .prepare(
      `SELECT g.id, g.goods_id, g.size, g.state, g.end_at,
              (SELECT COUNT(*) FROM pt_group_members m WHERE m.group_id = g.id) AS members
       FROM pt_groups g WHERE g.id = ?`,
    )
    .get(groupId) as GroupRow | undefined;
}

/** Refuses when the user cannot join this group of this goods now. */
export function checkJoinable(db: Db, userId: number, goodsId: number, groupId: number, now: number): GroupRow {
  const group = groupRow(db, groupId);
  if (!group || group.goods_id !== goodsId) throw refuse(GROUP_MISSING);
  if (db.prepare('SELECT 1 FROM pt_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId)) throw refuse(GROUP_JOINED);
  if (group.state === 'failed' || group.end_at <= now) throw refuse(GROUP_ENDED);
  if (group.state === 'full' || group.members >= group.size) throw refuse(GROUP_FULL);
  return group;
}

/**
 * Seats the order's user in group `groupId`, or in a new group of the goods when it is 0; call
 * inside the submit's transaction. Answers the group's id.
 */
export function takeGroupSeat(db: Db, userId: number, goodsId: number, groupId: number, orderId: number, now: number): number {
  if (groupId === 0) {
    const goods = db.prepare('SELECT pt_size, pt_hours FROM goods WHERE id = ?').get(goodsId) as
      | { pt_size: number | null; pt_hours: number | null }
      | undefined;
    const size = Math.max(2, goods?.pt_size ?? 2);
    const hours = Math.max(1, goods?.pt_hours ?? 24);
    const id = Number(
      db
        .prepare("INSERT INTO pt_groups (goods_id, leader_user_id, size, state, created_at, end_at) VALUES (?, ?, ?, 'open', ?, ?)")
        .run(goodsId, userId, size, now, now + hours * 3_600_000).lastInsertRowid,
    );
    db.prepare('INSERT INTO pt_group_members (group_id, user_id, order_id, joined_at) VALUES (?, ?, ?, ?)').run(id, userId, orderId, now);
    return id;
  }
  const group = checkJoinable(db, userId, goodsId, groupId, now);
  db.prepare('INSERT INTO pt_group_members (group_id, user_id, order_id, joined_at) VALUES (?, ?, ?, ?)').run(groupId, userId, orderId, now);
  if (group.members + 1 >= group.size) db.prepare("UPDATE pt_groups SET state = 'full' WHERE id = ?").run(groupId);
  return groupId;
}

/** Gives back the seat an unpaid order held: a full group opens again while time is left, an empty one fails. */
export function releaseGroupSeat(db: Db, orderId: number, groupId: number, now: number): void {
  db.prepare('DELETE FROM pt_group_members WHERE group_id = ? AND order_id = ?').run(groupId, orderId);
  const group = groupRow(db, groupId);
  if (!group || group.state === 'failed') return;
  if (group.members === 0) db.prepare("UPDATE pt_groups SET state = 'failed' WHERE id = ?").run(groupId);
  else if (group.state === 'full' && group.end_at > now) db.prepare("UPDATE pt_groups SET state = 'open' WHERE id = ?").run(groupId);
}
