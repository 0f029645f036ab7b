import type { Id, PageQuery } from './common.ts';
import type { GoodsSummary } from './goods.ts';

/** POST "api/collect/v1/operate_data": collects the objects, or un-collects those collected. */
export type CollectBody = {
  /** 1401 shop, 1402 goods, 1403 goods package */
  type: number;
  objIds: Id[];
};

/** POST "api/collect/v1/mall_goods_list": the caller's collected goods, newest first. */
export type CollectedGoodsQuery = PageQuery;

/** A collected goods: a goods summary record (`objId`, `img`, `name`, `numSales`, `priceDiscount`). */
export type CollectedGoods = GoodsSummary;

/** POST "api/collect/v1/list_data": the caller's collections of one kind (`shopType` 1401: shops). */
export type CollectedShopsQuery = PageQuery & { shopType: number };

export interface CollectedShop {
  objId: Id;
  logo: string;
  name: string;
}
