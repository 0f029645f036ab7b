import type { OrderDetailLine, OrderDistributionInfo, OrderRecommendUser } from '@/api/types/order';

/** A label and its text, as the detail screens list them. */
export interface DetailRow {
  label: string;
  value: string;
}

/** What a detail screen shows of one goods line, ordinary or points. */
export type DetailGoodsLine = Pick<
  OrderDetailLine,
  'goodsId' | 'goodsSpecId' | 'goodsImg' | 'goodsName' | 'goodsSpecName' | 'goodsPrice' | 'goodsNum'
>;

/** The optional delivery and pickup lines, in the order shown; each only when its value is present. */
const OPTIONAL_LINES: ReadonlyArray<readonly [keyof OrderDistributionInfo, string]> = [
  ['distributionUserName', '收货人'],
  ['distributionPhone', '收货手机号'],
  ['distributionAddress', '收货地址'],
  ['reserveTime', '预约时间'],
  ['userPhone', '预留手机号'],
  ['dutyName', '自提点负责人姓'],
  ['dutyPhone', '自提点负责人手机号'],
  ['extractRegionStr', '自提地点'],
];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The delivery record is there when the service sent one with at least one field. */
export function hasDistribution(info: OrderDistributionInfo | null | undefined): info is OrderDistributionInfo {
  return !!info && typeof info === 'object' && Object.keys(info).length > 0;
}

/**
 * The delivery block: "物流方式" always, the lines whose value is present, and the buyer's
 * message last, always (`remarkLabel`: "留言" on order detail, "订单备注" on points order detail).
 */
export function deliveryRows(info: OrderDistributionInfo, remarkLabel = '留言'): DetailRow[] {
  const rows: DetailRow[] = [{ label: '物流方式', value: text(info.distributionMethod) }];
  for (const [field, label] of OPTIONAL_LINES) {
    const value = text(info[field]);
    if (value !== '') rows.push({ label, value });
  }
  rows.push({ label: remarkLabel, value: text(info.remark) });
  return rows;
}

/** "推荐人" with the referrer's phone and nickname, or nothing when there is no referrer. */
export function referrerRow(user: OrderRecommendUser | Record<string, never> | null | undefined): DetailRow | null {
  if (!user || (!('phone' in user) && !('nickName' in user))) return null;
  const { phone, nickName } = user as Partial<OrderRecommendUser>;
  if (!phone && !nickName) return null;
  return { label: '推荐人', value: `${text(phone)}(${text(nickName)})` };
}
