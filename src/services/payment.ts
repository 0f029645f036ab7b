/** The payment component: pay an order, open the share sheet, read the phone's position. */

/** What is paid: the order number, a line naming it, the amount due in yuan. A submit answer handed whole does too. */
export interface PaymentRecord {
  orderNo: string;
  title: string;
  price: number | string;
  [key: string]: unknown;
}

export interface PayResult {
  success: boolean;
}

export type PayDone = (result: PayResult) => void;

export interface PaymentComponent {
  /**
   * Opens the payment page for the order. `done`, when given, is called exactly once when the
   * payment ends: paid, or the user left the page without paying.
   */
  setPayAssign<T extends Pick<PaymentRecord, 'orderNo' | 'title' | 'price'>>(order: T, done?: PayDone): void;
  appShare(share: Record<string, unknown>): void;
  /** the phone's position; rejects when none can be had */
  getLatLon(): Promise<{ longitude: number; latitude: number }>;
}
