import { randomInt } from 'node:crypto';
import type { Db } from '../db/connection.ts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "M" + local yyyyMMddHHmmss + 6 random digits, unused so far; call inside the transaction that inserts it. */
export function newOrderNo(db: Db, now: number): string {
  const d = new Date(now);
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  for (;;) {
    const orderNo = `M${stamp}${pad(randomInt(0, 1_000_000), 6)}`;
    if (!taken.get(orderNo)) return orderNo;
  }
}
