/** One goods row as the list endpoints return it; prices and counts are shown as received. */
export interface GoodsSummary {
  objId: number | string;
  name: string;
  img?: string;
  /** selling price */
  priceDiscount?: number | string;
  /** list price */
  priceShop?: number | string;
  numSales?: number | string | null;
  /** hot seller: the card shows "热销" */
  isHot?: boolean | number;
  shopName?: string;
  spikePrice?: number | string;
  /** share of the flash-sale stock sold, 0 to 1 */
  spikeProgress?: number;
  /** local "yyyy-MM-dd hh:mm:ss" */
  spikeBeginTime?: string;
  spikeEndTime?: string;
  needCutCount?: number | string;
  cutMinPrice?: number | string;
  [key: string]: unknown;
}

/** The paged record every list path answers with. */
export interface PagedResult<T> {
  data: T[];
  pages: number;
  count?: number;
}

export const GOODS_DETAIL_PATH = '/pages/home/shop/goodsDetail';

export function goodsDetailUrl(objId: number | string): string {
  return `${GOODS_DETAIL_PATH}?objId=${objId}`;
}

/** Sort codes in the order the sort rows show them. */
export const SORT_OPTIONS: ReadonlyArray<{ code: number; label: string }> = [
  { code: 3000, label: '智能排序' },
  { code: 3002, label: '好评优先' },
  { code: 3001, label: '低价优先' },
  { code: 3003, label: '销量优先' },
];

/** A sort code from a query text; anything that is not one of the row's codes gives 3000. */
export function sortTypeFromQuery(value: string | undefined): number {
  const n = Number(value);
  return SORT_OPTIONS.some((o) => o.code === n) ? n : 3000;
}
