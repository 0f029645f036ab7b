import type { Db } from '../db/connection.ts';
import type { GoodsRow } from '../db/rows.ts';
import { collectorCount, COLLECT_TYPES, isCollected } from '../collect/collections.ts';
import { shopBrief, type ShopBrief } from '../shops/shops.ts';
import { commentCount, latestComments, type CommentRow } from './comments.ts';
import { findGoods, goodsAttrs, goodsSpecs, type AttrRow, type SpecRow } from './goods.ts';

/** How many reviews the detail record carries; the screen shows the first, the list screen all. */
const DETAIL_COMMENTS = 3;

/** Everything the goods detail answer is made of. */
export interface GoodsDetail {
  goods: GoodsRow;
  shop: ShopBrief | undefined;
  specs: SpecRow[];
  /** only for goods sold attribute by attribute */
  attrs: AttrRow[];
  comments: CommentRow[];
  commentCount: number;
  /** whether the caller collected the goods; false for a signed-out caller */
  collected: boolean;
  shopCollectors: number;
}

export function readGoodsDetail(db: Db, goodsId: number, userId: number | undefined): GoodsDetail | undefined {
  const goods = findGoods(db, goodsId);
  if (!goods) return undefined;
  return {
    goods,
    shop: shopBrief(db, goods.shop_id),
    specs: goodsSpecs(db, goodsId),
    attrs: goods.is_multi_spec === 1 ? goodsAttrs(db, goodsId) : [],
    comments: latestComments(db, goodsId, DETAIL_COMMENTS),
    commentCount: commentCount(db, goodsId),
    collected: userId === undefined ? false : isCollected(db, userId, COLLECT_TYPES.goods, goodsId),
    shopCollectors: collectorCount(db, COLLECT_TYPES.shop, goods.shop_id),
  };
}

/** What a kept goods detail is built from: the goods with its SKUs and reviews, its shop, who collected either, reviewers' names. */
export function goodsDetailTags(detail: GoodsDetail): string[] {
  const { id, shop_id: shopId } = detail.goods;
  return [`goods:${id}`, `shop:${shopId}`, `collected:${COLLECT_TYPES.goods}:${id}`, `collected:${COLLECT_TYPES.shop}:${shopId}`, 'reviewers'];
}
