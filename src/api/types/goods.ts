import type { Id, PageQuery } from './common.ts';

/** One goods row as the list endpoints return it; prices and counts are shown as received. */
export interface GoodsSummary {
  objId: Id;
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

/** A goods category (`type` 1401): top level without `pid`, sub-categories with it. */
export interface CategoryRecord {
  objId: Id;
  name: string;
  iconUrl?: string;
  [key: string]: unknown;
}

export type CategoryQuery = {
  type: number;
  /** the parent category; left out for the top level */
  pid?: Id;
};

/** POST "api/mall/goods/v1/list" */
export type GoodsListQuery = PageQuery & {
  sortType?: number;
  typeId?: Id;
  /** the recommendation block's placement */
  locatType?: Id;
  shopId?: Id;
  keyWord?: string;
};

/** POST "api/mall/goods/v1/spike_list" */
export type SpikeListQuery = PageQuery & { shopId?: Id; sortType?: number };

/** POST "api/mall/goods/v1/pt_list" */
export type FightListQuery = PageQuery & { sortType?: number; typeId?: Id; shopId?: Id };

/** One SKU: a combination of attribute values with its own stock and prices. */
export interface GoodsSpecRecord {
  objId: Id;
  name: string;
  stock: number;
  priceStr: string;
  ptPriceStr: string;
}

export interface GoodsAttrValue {
  objId: Id;
  attrVal: string;
}

export interface GoodsAttr {
  attrName: string;
  values: GoodsAttrValue[] | null;
}

/** A review as the review list and the goods detail record carry it. */
export interface GoodsComment {
  userHeadImg?: string;
  userNickName?: string;
  createTimeStr?: string;
  /** 0 to 5 */
  score?: number | string;
  content?: string;
  imgs?: string[] | null;
  [key: string]: unknown;
}

/** POST "api/mall/goods/comment/v1/list" */
export type GoodsCommentQuery = PageQuery & { objId: Id; goodsPackage: boolean };

/** The share texts and mini-program paths of a goods; all texts. */
export type GoodsShareRecord = Record<string, string>;

/**
 * GET "api/mall/goods/v2/info": the goods as the service sends it. Any field may be missing or
 * null; the screen fills in its defaults.
 */
export interface GoodsDetailAnswer {
  objId?: Id;
  name?: string;
  headImgs?: string[] | null;
  videoUrl?: string | null;
  /** the description: one text, paragraphs separated by newlines */
  introduceContent?: string | null;
  introduceImgs?: string[] | null;
  priceShop?: string;
  priceDiscount?: string;
  ptPrice?: string;
  pricePostage?: string;
  numSales?: number;
  /** "spike", "pt", "cut" or anything else for an ordinary goods */
  goodsType?: string;
  /** 3001 sold out, 3002 off the shelf */
  goodsStatus?: number;
  spikeBeginTime?: string;
  spikeEndTime?: string;
  ptTimeLongStr?: string;
  commentNum?: number;
  comments?: GoodsComment[] | null;
  collection?: boolean;
  shopId?: Id;
  shopName?: string;
  shopLogo?: string;
  selfSupport?: boolean;
  shopCollect?: number;
  share?: GoodsShareRecord | null;
  /** true: chosen attribute by attribute (`attrs`); false: one flat SKU list (`spec`) */
  isMultiSpec?: boolean;
  attrs?: GoodsAttr[] | null;
  spec?: GoodsSpecRecord[] | null;
  [key: string]: unknown;
}

export type GoodsInfoQuery = { objId: Id };

/** POST "api/mall/goods/v1/attr_val_to_spec": the SKU of one value per attribute, in attribute order. */
export type SpecLookupBody = { goodsId: Id; ids: Id[] };

/** POST "api/mall/goods/v1/cut_list" */
export type CutListQuery = PageQuery & { shopId?: Id };

/** GET "api/mall/goods/v1/info": what the goods poster draws. */
export interface GoodsPosterAnswer {
  objId: Id;
  name: string;
  headImgs: string[];
  /** the shop price, shown crossed out */
  priceShop: string;
  priceDiscount: string;
  goodsRecommendShare: {
    goodsName: string;
    /** the selling price */
    goodsPrice: string;
    /** the goods QR picture, on the mall service */
    recommendCodeGoods: string;
  };
  share: GoodsShareRecord;
}
