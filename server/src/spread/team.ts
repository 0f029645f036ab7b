import type { FastifyRequest } from 'fastify';
import type { SpreadLevel, TeamMemberRow } from '../../../src/api/types/spread.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { dateOnly } from '../http/format.ts';
import type { PageArgs } from '../http/paging.ts';

/*
 * The caller's team: level 1 are the users the caller brought in, level 2 the users those brought
 * in, level 3 the next. Each level is one fixed fragment with the caller's id as its parameter.
 * Retired accounts are left out.
 */
const LEVEL_MEMBERS: Readonly<Record<SpreadLevel, string>> = {
  1: 'u.recommend_user_id = ?',
  2: 'u.recommend_user_id IN (SELECT id FROM users WHERE recommend_user_id = ?)',
  3: 'u.recommend_user_id IN (SELECT id FROM users WHERE recommend_user_id IN (SELECT id FROM users WHERE recommend_user_id = ?))',
};

const whereOf = (level: SpreadLevel) => `${LEVEL_MEMBERS[level]} AND u.disabled = 0 AND u.id <> ?`;

export function teamCount(db: Db, userId: number, level: SpreadLevel): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${whereOf(level)}`).get(userId, userId) as { n: number }).n;
}

/** One page of a level, newest members first, each with how many users they brought in. */
export function teamPage(req: FastifyRequest, db: Db, userId: number, level: SpreadLevel, page: PageArgs): { rows: TeamMemberRow[]; count: number } {
  const rows = db
    .prepare(
      `SELECT u.id, u.head_img, u.nick_name, u.created_at,
              (SELECT COUNT(*) FROM users d WHERE d.recommend_user_id = u.id AND d.disabled = 0) AS recommend_num
       FROM users u WHERE ${whereOf(level)} ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, userId, page.pageSize, page.offset) as { id: number; head_img: string; nick_name: string; created_at: number; recommend_num: number }[];
  return {
    count: teamCount(db, userId, level),
    rows: rows.map((r) => ({
      objId: r.id,
      userHeadImg: fileUrl(req, r.head_img),
      userNickName: r.nick_name,
      recommendNum: r.recommend_num,
      createTime: dateOnly(r.created_at),
    })),
  };
}
