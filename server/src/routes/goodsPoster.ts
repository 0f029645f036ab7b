import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { optionalUser } from '../http/auth.ts';
import { args, intArg } from '../http/validators.ts';
import { goodsPosterRecord, goodsQrPicture } from '../catalogue/goodsPoster.ts';

const GOODS_MISSING = '商品不存在';

/** The goods poster's record and the goods QR picture it draws. */
export async function goodsPosterRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/api/mall/goods/v1/info', async (req) => {
    const goodsId = intArg(args(req).objId, '商品编号', { min: 1 });
    const poster = goodsPosterRecord(req, db, goodsId, optionalUser(req));
    if (!poster) throw refuse(GOODS_MISSING, 1, 404);
    return ok(poster);
  });

  // A picture, fetched without the session: the recommender is named in the address and must be a user.
  app.get('/api/mall/goods/v1/qr_code', async (req, reply) => {
    const a = args(req);
    const goodsId = intArg(a.objId, '商品编号', { min: 1 });
    let recommendCode: string | undefined;
    if (a.recommendCode !== undefined && a.recommendCode !== '') {
      recommendCode = String(a.recommendCode);
      if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(recommendCode)) throw refuse('推荐人不存在');
    }
    const picture = await goodsQrPicture(req, db, goodsId, recommendCode);
    if (!picture) throw refuse(GOODS_MISSING, 1, 404);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });
}
