import type { Id, PageQuery } from './common.ts';

/** A banner or entry of the home page: what a tap on it opens is decided by `jumpType`. */
export interface BannerRecord {
  imgUrl?: string;
  /** 1101 in-app page, 1201 web page, 1301 video, 1501 shop, 1502 goods, 1601 about us */
  jumpType?: number | string;
  jumpRecord?: { id?: Id; webViewUrl?: string; videoUrl?: string } | null;
  [key: string]: unknown;
}

/** POST "api/open/v1/lunbo": the banners of one placement (1101 the home page). */
export type BannerQuery = { locatType: number };

/** An ad category of the home page's label row and brand grid. */
export interface AdCategory {
  objId: Id;
  title: string;
  adImg?: string[];
  [key: string]: unknown;
}

/** POST "api/shopAd_category/v1/mall_goods_list_data": the goods of one ad category. */
export type AdGoodsQuery = PageQuery & { categoryId?: Id };
