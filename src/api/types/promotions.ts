import type { Id } from './common.ts';

/** An open group of a group-buy goods that the user can join. */
export interface OpenGroupRecord {
  objId: Id;
  userHeadImg: string;
  userNickName: string;
  /** places left */
  ptRemaining: number;
  /** local "yyyy-MM-dd hh:mm:ss" */
  endTime: string;
  [key: string]: unknown;
}

/** POST "api/order_mall_pt/v1/list_data": a plain list, or a paged record from older services */
export type OpenGroupsQuery = { goodsId: Id };

/** GET "api/order_mall_cut/v1/start_cut" */
export type StartCutQuery = { goodsId: Id; specId: Id };

export interface StartCutAnswer {
  cutNo?: string;
}
