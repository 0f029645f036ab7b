import type { PageQuery } from './common.ts';

/** POST "api/shop_integral/v1/list": the points goods (rows are goods summaries). */
export type PointsGoodsQuery = PageQuery & { typeId?: number | string };
