/** Order state codes: the service's `orders.state`, answered as `orderStatus` and read by the app's order screens. */
export const ORDER_STATES = {
  waitPay: 1001,
  cancelled: 1002,
  waitSend: 1201,
  waitReceive: 1301,
  waitEvaluate: 1401,
  received: 1402,
  afterSaleOpen: 1501,
  afterSaleClosed: 1502,
  afterSaleServiceOnly: 1503,
} as const;

export type OrderState = (typeof ORDER_STATES)[keyof typeof ORDER_STATES];
