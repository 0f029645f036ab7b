/*
 * Finds the groups of one goods that a further person can still join and shapes each for the
 * client. The member count is taken from pt_group_members in the query, and both the filter and
 * the places left are worked out from it.
 */
import type { FastifyRequest } from 'fastify';
import type { OpenGroupRecord } from '../../../src/api/types/promotions.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { dateTime } from '../http/format.ts';

interface OpenGroupRow {
  id: number;
  size: number;
  end_at: number;
  nick_name: string;
  head_img: string;
  members: number;
}

/** Groups of a goods still waiting for people, soonest to expire first. */
export function openGroups(db: Db, goodsId: number, now = Date.now()): OpenGroupRow[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.size, g.end_at, u.nick_name, u.head_img,
              (SELECT COUNT(*) FROM pt_group_members m WHERE m.group_id = g.id) AS members
       FROM pt_groups g JOIN users u ON u.id = g.leader_user_id
       WHERE g.goods_id = ? AND g.state = 'open' AND g.end_at > ?
       ORDER BY g.end_at, g.id`,
    )
    .all(goodsId, now) as OpenGroupRow[];
  // A group may be full while its state is still 'open': size 3 with 3 members is dropped here, so
  // the rows returned have at least one place left.
  return rows.filter((r) => r.members < r.size);
}

export function openGroupRecord(req: FastifyRequest, r: OpenGroupRow): OpenGroupRecord {
  return {
    objId: r.id,
    userHeadImg: fileUrl(req, r.head_img),
    userNickName: r.nick_name,
    ptRemaining: r.size - r.members,
    endTime: dateTime(r.end_at),
  };
}
