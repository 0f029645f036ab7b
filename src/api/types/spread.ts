import type { Id, PageQuery, PagedResult } from './common.ts';

/** GET "api/mime/spread/v1/info": the caller's promotion summary; amounts in yuan. */
export interface SpreadInfo {
  /** the name of the user who brought the caller in; may be empty */
  recommend?: string;
  /** what can be withdrawn: settled commission goes into the wallet, so this is the wallet's `freeMoney` */
  freeMoney?: string | number;
  /** commission still being settled: earned on orders paid but not yet received */
  countMoney?: string | number;
  /** team members on levels 1, 2 and 3 */
  numOne?: number;
  numTwo?: number;
  numThree?: number;
  nickName?: string;
  /** the address of the caller's promotion QR code picture, on the mall's own origin */
  qrCode?: string;
}

/** A level of the promotion scheme. */
export type SpreadLevel = 1 | 2 | 3;

/** POST "api/mime/spread/v1/list": the caller's team members on one level. */
export type TeamQuery = PageQuery & { level: SpreadLevel };

export interface TeamMemberRow {
  objId?: Id;
  userHeadImg: string;
  userNickName: string;
  /** how many users this member brought in */
  recommendNum: number;
  /** registration date, as text */
  createTime: string;
}

/** The team list answer: `count` is the size of the whole level. */
export type TeamPage = PagedResult<TeamMemberRow> & { count: number };

/** POST "api/mime/spread/order/v2/list": the orders that earn the caller commission, on one level. */
export type SaleOrderQuery = PageQuery & { level: SpreadLevel };

/** A sales order; every text as the service formats it. */
export interface SaleOrderRow {
  objId?: Id;
  orderNo: string;
  /** state of the commission */
  financeStatusStr: string;
  userHeadImg: string;
  userNickName: string;
  /** the buyer's level */
  levelStr: string;
  orderTypeStr: string;
  orderStatusStr: string;
  payMonerStr: string;
  rateMoneyStr: string;
  createTime: string;
  goodsImg: string;
  goodsName: string;
  goodsSpecName: string;
  goodsNum: number;
}
