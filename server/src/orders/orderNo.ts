import { randomInt } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { textArg } from '../http/validators.ts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "M" + local yyyyMMddHHmmss of `at` + the six digits of `serial`. */
export function orderNoOf(at: number, serial: number): string {
  const d = new Date(at);
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
  return `M${stamp}${pad(serial % 1_000_000, 6)}`;
}

/** An order number of `now` with random digits, unused so far; call inside the transaction that inserts it. */
export function newOrderNo(db: Db, now: number): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  for (;;) {
    const orderNo = orderNoOf(now, randomInt(0, 1_000_000));
    if (!taken.get(orderNo)) return orderNo;
  }
}

/** An order number as a request names it. */
export function orderNoArg(value: unknown): string {
  return textArg(value, '订单编号', { max: 40 });
}
