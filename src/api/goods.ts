import type { Id, PagedResult } from '@/api/types/common';
import type {
  CategoryQuery, CategoryRecord, CutListQuery, FightListQuery, GoodsComment, GoodsCommentQuery, GoodsDetailAnswer, GoodsInfoQuery,
  GoodsListQuery, GoodsPosterAnswer, GoodsSpecRecord, GoodsSummary, SpecLookupBody, SpikeListQuery,
} from '@/api/types/goods';
import { getPath, postPath } from './call';

export type * from '@/api/types/goods';
export type { Id, PagedResult };

/** one page of the mall's goods, filtered and sorted */
export const goodsList = postPath<GoodsListQuery, PagedResult<GoodsSummary>>('api/mall/goods/v1/list');

/** one page of flash-sale goods */
export const spikeGoodsList = postPath<SpikeListQuery, PagedResult<GoodsSummary>>('api/mall/goods/v1/spike_list');

/** one page of group-buy goods */
export const fightGoodsList = postPath<FightListQuery, PagedResult<GoodsSummary>>('api/mall/goods/v1/pt_list');

/** one page of bargain goods */
export const cutGoodsList = postPath<CutListQuery, PagedResult<GoodsSummary>>('api/mall/goods/v1/cut_list');

/** the mall's goods categories: the top level, or the children of `pid` */
export const goodsCategories = getPath<CategoryQuery, CategoryRecord[]>('api/mall/goods/v1/type');

/** one goods with its SKUs, reviews and shop */
export const goodsInfo = getPath<GoodsInfoQuery, GoodsDetailAnswer>('api/mall/goods/v2/info');

/** the SKU of a full choice of attribute values; null when that combination has none */
export const specOfAttrValues = postPath<SpecLookupBody, GoodsSpecRecord | null>('api/mall/goods/v1/attr_val_to_spec');

/** one page of a goods' reviews */
export const goodsComments = postPath<GoodsCommentQuery, PagedResult<GoodsComment>>('api/mall/goods/comment/v1/list');

/** the goods as its poster draws it, with the QR picture of its link */
export const goodsPosterInfo = getPath<GoodsInfoQuery, GoodsPosterAnswer>('api/mall/goods/v1/info');
