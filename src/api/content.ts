import type { PagedResult } from '@/api/types/common';
import type { AdCategory, AdGoodsQuery, BannerQuery, BannerRecord } from '@/api/types/content';
import type { GoodsSummary } from '@/api/types/goods';
import { getPlainPath, postPath } from './call';

export type * from '@/api/types/content';

/** the banners of one placement */
export const banners = postPath<BannerQuery, BannerRecord[]>('api/open/v1/lunbo');

/** the mall's ad categories (label row and brand grid of the home page) */
export const adCategories = getPlainPath<AdCategory[]>('api/shopAd_category/v1/mall_list_data');

/** one page of the goods of an ad category; all ad goods without `categoryId` */
export const adGoodsList = postPath<AdGoodsQuery, PagedResult<GoodsSummary>>('api/shopAd_category/v1/mall_goods_list_data');
