import { createHmac, timingSafeEqual } from 'node:crypto';

/** What the gateway tells the service about one attempt; `amount` in cents. */
export interface PayNotification {
  attempt: string;
  orderNo: string;
  amount: number;
  result: 'paid' | 'failed';
  /** ms; signed with the rest */
  timestamp: number;
}

function canonical(n: PayNotification): string {
  return `amount=${n.amount}&attempt=${n.attempt}&orderNo=${n.orderNo}&result=${n.result}&timestamp=${n.timestamp}`;
}

/** HMAC-SHA256 of the notification's fields, hex. */
export function signNotification(n: PayNotification, secret: string): string {
  return createHmac('sha256', secret).update(canonical(n)).digest('hex');
}

/** Compares in constant time; any malformed signature is simply wrong. */
export function verifyNotification(n: PayNotification, sign: string, secret: string): boolean {
  if (!/^[0-9a-f]{64}$/i.test(sign)) return false;
  const expected = Buffer.from(signNotification(n, secret), 'hex');
  return timingSafeEqual(expected, Buffer.from(sign, 'hex'));
}
