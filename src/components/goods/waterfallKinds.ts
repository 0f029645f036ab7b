import type { Id } from '@/api/types/common';
import { routeTo } from '@/config/routeTo';
import { POINTS_WATERFALL_SETTINGS, WATERFALL_SETTINGS, type WaterfallSettings } from '@/utils/waterfallLayout';

/** A row of a waterfall grid: a goods summary or a points goods summary. */
export interface WaterfallRow {
  objId: Id;
  name?: string;
  [key: string]: unknown;
}

/** What differs between the goods grid and the points goods grid; the layout code is the same. */
export interface WaterfallKind {
  settings: WaterfallSettings;
  /** the row field with the picture */
  pictureField: 'img' | 'headImg';
  /** a price in money (`priceDiscount`) or in points (`integral` + "积分") */
  price: 'money' | 'points';
  /** the name is cut to two lines with an ellipsis */
  clampTitle: boolean;
  /** the screen a tap opens */
  link(objId: Id): string;
}

export type WaterfallKindName = 'goods' | 'integral';

export const WATERFALL_KINDS: Readonly<Record<WaterfallKindName, WaterfallKind>> = {
  goods: {
    settings: WATERFALL_SETTINGS,
    pictureField: 'img',
    price: 'money',
    clampTitle: true,
    link: (objId) => routeTo.goodsDetail({ objId }),
  },
  integral: {
    settings: POINTS_WATERFALL_SETTINGS,
    pictureField: 'headImg',
    price: 'points',
    clampTitle: false,
    link: (objId) => routeTo.integralGoodsDetail({ objId }),
  },
};
