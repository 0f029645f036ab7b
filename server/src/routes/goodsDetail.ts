/*
 * Answers the full detail of one goods and looks up the SKU that a set of attribute values
 * selects. The detail is built inside the answer cache and kept with the tags of what it was read
 * from, and a missing goods is refused with 404 from within that builder. The SKU lookup bypasses
 * the cache and answers null, not a refusal, when no SKU matches.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { optionalUser } from '../http/auth.ts';
import { sendKept } from '../http/keptAnswer.ts';
import { args, intArg, intListArg } from '../http/validators.ts';
import { goodsDetailTags, readGoodsDetail } from '../catalogue/goodsDetail.ts';
import { goodsDetailRecord, specRecord } from '../catalogue/goodsDetailRecord.ts';
import { specByAttrValues } from '../catalogue/goods.ts';

/** Attributes one goods has at most (colour, size, …): a combination names one value of each. */
const ATTRIBUTES_MAX = 10;

export async function goodsDetailRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/mall/goods/v2/info', async (req, reply) => {
    const goodsId = intArg(args(req).objId, '商品编号', { min: 1 });
    const user = optionalUser(req);
    // The user id is part of the key because the detail is read for that user; callers without a
    // session share the key that ends in an empty id.
    const kept = app.answerCache.kept(`goods detail ${goodsId} ${user?.id ?? ''}`, () => {
      const detail = readGoodsDetail(app.db, goodsId, user?.id);
      if (!detail) throw refuse('商品不存在', 1, 404);
      return { value: ok(goodsDetailRecord(req, detail, user?.uid)), tags: goodsDetailTags(detail) };
    });
    return sendKept(req, reply, kept);
  });

  // The SKU a full combination of attribute values stands for, or nothing.
  app.post('/api/mall/goods/v1/attr_val_to_spec', async (req) => {
    const a = args(req);
    const goodsId = intArg(a.goodsId, '商品编号', { min: 1 });
    const ids = intListArg(a.ids, '规格属性', { max: ATTRIBUTES_MAX });
    const row = specByAttrValues(app.db, goodsId, ids);
    return ok(row ? specRecord(row) : null);
  });
}
