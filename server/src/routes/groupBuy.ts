import type { FastifyInstance } from 'fastify';
import { args, dateTime, fileUrl, intArg, ok } from '../http.ts';

/** Groups still waiting for people, soonest to expire first. */
export async function groupBuyRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/order_mall_pt/v1/list_data', async (req) => {
    const goodsId = intArg(args(req).goodsId, '商品编号', { min: 1 });
    const rows = app.db
      .prepare(
        `SELECT g.id, g.size, g.end_at, u.nick_name, u.head_img,
                (SELECT COUNT(*) FROM pt_group_members m WHERE m.group_id = g.id) AS members
         FROM pt_groups g JOIN users u ON u.id = g.leader_user_id
         WHERE g.goods_id = ? AND g.state = 'open' AND g.end_at > ?
         ORDER BY g.end_at, g.id`,
      )
      .all(goodsId, Date.now()) as {
      id: number;
      size: number;
      end_at: number;
      nick_name: string;
      head_img: string;
      members: number;
    }[];
    return ok(
      rows
        .filter((r) => r.members < r.size)
        .map((r) => ({
          objId: r.id,
          userHeadImg: fileUrl(req, r.head_img),
          userNickName: r.nick_name,
          ptRemaining: r.size - r.members,
          endTime: dateTime(r.end_at),
        })),
    );
  });
}
