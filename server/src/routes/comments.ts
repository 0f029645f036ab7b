import type { FastifyInstance } from 'fastify';
import { args, dateTime, fileUrl, fileUrls, intArg, ok, pageArgs, paged } from '../http.ts';

interface CommentRow {
  id: number;
  score: number;
  content: string;
  pictures: string;
  spec_name: string;
  reply: string;
  anonymous: number;
  created_at: number;
  nick_name: string;
  head_img: string;
}

/** Reviews of one goods, newest first. */
export async function commentRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/mall/goods/comment/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const goodsId = intArg(a.objId, '商品');
    const count = (app.db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?').get(goodsId) as { n: number }).n;
    const rows = app.db
      .prepare(
        `SELECT c.id, c.score, c.content, c.pictures, c.spec_name, c.reply, c.anonymous, c.created_at, u.nick_name, u.head_img
         FROM goods_comments c JOIN users u ON u.id = c.user_id
         WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(goodsId, page.pageSize, page.offset) as CommentRow[];
    const data = rows.map((r) => ({
      objId: r.id,
      userHeadImg: r.anonymous ? '' : fileUrl(req, r.head_img),
      userNickName: r.anonymous ? '匿名用户' : r.nick_name || '用户',
      createTimeStr: dateTime(r.created_at),
      score: r.score,
      content: r.content,
      imgs: fileUrls(req, r.pictures),
      specName: r.spec_name,
      reply: r.reply,
    }));
    return ok(paged(data, count, page.pageSize));
  });
}
