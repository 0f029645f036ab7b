import type { PaymentRecord } from './payment';

export interface PayPageRecord {
  orderNo: string;
  title: string;
  price: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The three fields the payment page shows, as texts; a submit answer handed whole gives the same. */
export function paymentRecordOf(order: Partial<PaymentRecord> | null | undefined): PayPageRecord {
  return { orderNo: text(order?.orderNo), title: text(order?.title), price: text(order?.price) };
}

/** An amount in yuan as whole cents, NaN when it is not one ("¥12.5" and 12.5 both give 1250). */
export function yuanToCents(amount: unknown): number {
  const value = typeof amount === 'number' ? amount : Number(text(amount).replace(/^[￥¥]/, '').replace(/,/g, ''));
  return text(amount) === '' ? NaN : Math.round(value * 100);
}
