/** What the payment component is handed: the order number, a line naming what is paid, the amount due in yuan ("12.50"). */
export interface PayRecord {
  orderNo: string;
  title: string;
  price: string;
}

export type PayType = 'balance' | 'wxpay' | 'alipay';

/** POST "api/order/v1/pay" */
export interface PayBody {
  orderNo: string;
  payType: PayType;
}

/**
 * The answer of "api/order/v1/pay". A balance payment is settled at once. An online channel answers
 * `payUrl`, the address of the gateway page for this attempt, a path on the service's origin
 * ("/cityUser/gateway/pay?attempt=…"; resolve it against the service base address): show it in an
 * iframe, wait for its `PayGatewayMessage`, then ask "api/order/v1/pay_status".
 */
export type PayAnswer = { paid: true; orderNo: string } | { paid: false; orderNo: string; payUrl: string };

/** GET "api/order/v1/pay_status" */
export interface PayStatusQuery {
  orderNo: string;
}

export interface PayStatusAnswer {
  orderNo: string;
  paid: boolean;
  /** the order state code (1001 awaiting payment, 1002 cancelled, 1201 awaiting shipment, …) */
  state: number;
}

/** Posted by the gateway page to its parent window, to the page's own origin, once the user has chosen. */
export interface PayGatewayMessage {
  type: 'mirelda-pay';
  orderNo: string;
  paid: boolean;
}
