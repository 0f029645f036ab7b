/** The payment component: pay an order, open the share sheet, read the phone's position. */
export interface PaymentRecord {
  orderNo: string;
  title: string;
  price: number | string;
  [key: string]: unknown;
}

export interface PaymentComponent {
  setPayAssign(order: PaymentRecord, done?: (result: { success: boolean }) => void): void;
  appShare(share: Record<string, unknown>): void;
  getLatLon(): Promise<{ longitude: number; latitude: number }>;
}
