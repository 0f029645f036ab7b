import type { OrderEstimate } from '@/api/order';

/** The estimate shown before the service's first answer: zeros and empty texts. */
export function emptyEstimate(): OrderEstimate {
  return {
    shopId: 0,
    shopName: '',
    shopPhone: '',
    regionStr: '',
    longitude: null,
    latitude: null,
    goods: [],
    priceTotal: '0',
    pricePostageStr: '¥0.0',
    discountVoucherPriceStr: '',
    fullStr: '',
    userIntegral: 0,
    maxUseIntegral: 0,
    integralPrice: '0',
    useIntegral: 0,
    discounTotalPrice: '0',
    pricePay: '0',
    orderRecommendUserBO: {},
    isCrossBorder: false,
    engineOilCombo: false,
    voucherId: null,
  };
}

/** An answer as the screen keeps it: every field there, lines its own to change. */
export function estimateOf(answer: Partial<OrderEstimate> | null | undefined): OrderEstimate {
  const record = { ...emptyEstimate(), ...(answer ?? {}) };
  record.goods = (Array.isArray(record.goods) ? record.goods : []).map((line) => ({ ...line }));
  return record;
}

/** The referrer the estimate names, or null. */
export function referrerOf(estimate: OrderEstimate): { phone: string; nickName: string } | null {
  const bo = (estimate.orderRecommendUserBO ?? {}) as { phone?: string; nickName?: string };
  return bo.phone || bo.nickName ? { phone: bo.phone ?? '', nickName: bo.nickName ?? '' } : null;
}
