import type { PagedResult } from '@/api/types/common';
import type { OpenGroupRecord, OpenGroupsQuery, StartCutAnswer, StartCutQuery } from '@/api/types/promotions';
import { getPath, postPath } from './call';

export type * from '@/api/types/promotions';

/** the open groups of a group-buy goods */
export const openGroups = postPath<OpenGroupsQuery, OpenGroupRecord[] | PagedResult<OpenGroupRecord> | null>(
  'api/order_mall_pt/v1/list_data',
);

/** starts a bargain on one SKU; the answer names the new bargain */
export const startCut = getPath<StartCutQuery, StartCutAnswer | null>('api/order_mall_cut/v1/start_cut');
