import type { PagedResult } from '@/api/types/common';
import type { SaleOrderQuery, SaleOrderRow, SpreadInfo, TeamPage, TeamQuery } from '@/api/types/spread';
import { getPlainPath, postPath } from './call';

export type * from '@/api/types/spread';

/** the signed-in user's promotion summary */
export const spreadInfo = getPlainPath<SpreadInfo>('api/mime/spread/v1/info');

/** one page of the user's team on one level, with the size of that level */
export const spreadTeam = postPath<TeamQuery, TeamPage>('api/mime/spread/v1/list');

/** one page of the orders earning the user commission on one level */
export const spreadOrders = postPath<SaleOrderQuery, PagedResult<SaleOrderRow>>('api/mime/spread/order/v2/list');
