/** Records of the goods detail screen, as the mall service sends them. */
import type { Id } from '@/api/types/common';
import type { GoodsComment } from '@/api/types/goods';
import type { AttrRecord, SpecRecord } from '@/components/goods/specTypes';

export interface GoodsShare {
  shareUrl: string;
  shareTitle: string;
  shareContent: string;
  shareImg: string;
  [key: string]: string;
}

export interface GoodsDetailRecord {
  objId: Id | '';
  name: string;
  headImgs: string[];
  videoUrl: string;
  /** the description paragraphs once loaded (the service sends one text with newlines) */
  introduceContent: string[];
  introduceImgs: string[];
  priceShop: string;
  priceDiscount: string;
  ptPrice: string;
  pricePostage: string;
  numSales: number;
  goodsType: string;
  goodsStatus: number | '';
  spikeBeginTime: string;
  spikeEndTime: string;
  ptTimeLongStr: string;
  commentNum: number;
  comments: GoodsComment[];
  collection: boolean;
  shopId: Id | '';
  shopName: string;
  shopLogo: string;
  selfSupport: boolean;
  shopCollect: number;
  share: GoodsShare;
  isMultiSpec: boolean;
  attrs: AttrRecord[];
  spec: SpecRecord[];
}

/** One open group of a group-buy goods, with the two fields the screen adds. */
export interface OpenGroup {
  objId: Id;
  userHeadImg: string;
  userNickName: string;
  ptRemaining: number;
  endTime: string;
  countdown: string;
  buyState: GroupBuyState;
}

/** 4000 before the first tick, 1000 while running, 3000 once expired */
export type GroupBuyState = 1000 | 3000 | 4000;

/** Flash-sale state: 1000 running, 2000 not begun, 3000 over. */
export type SpikeState = 1000 | 2000 | 3000;

export const GOODS_SOLD_OUT = 3001;
export const GOODS_OFF_SHELF = 3002;

const SHARE_FIELDS = [
  'shareUrl', 'shareTitle', 'shareContent', 'shareImg', 'shareRegisterUrl', 'pathMallShop',
  'pathMallGoods', 'pathMallPtGoods', 'pathMallPackage', 'pathWmShop', 'pathTgShop', 'pathTgGoods',
  'pathHotelShop', 'pathHotelHomestay', 'pathStall', 'pathEasy', 'pathMarket', 'pathArticle',
] as const;

export function emptyShare(): GoodsShare {
  const share = {} as GoodsShare;
  for (const field of SHARE_FIELDS) share[field] = '';
  return share;
}

/** What the screen shows before the goods arrives (and keeps when it never does). */
export function emptyGoodsDetail(): GoodsDetailRecord {
  return {
    objId: '', name: '', headImgs: [], videoUrl: '', introduceContent: [], introduceImgs: [],
    priceShop: '', priceDiscount: '', ptPrice: '', pricePostage: '', numSales: 0, goodsType: '',
    goodsStatus: '', spikeBeginTime: '', spikeEndTime: '', ptTimeLongStr: '', commentNum: 0,
    comments: [], collection: false, shopId: '', shopName: '', shopLogo: '', selfSupport: false,
    shopCollect: 0, share: emptyShare(), isMultiSpec: false, attrs: [], spec: [],
  };
}
