import type { Db } from '../db/connection.ts';

/** The `after_sales` table: a request of a whole order (`order_line_id` null) or of one of its lines. */
export interface AfterSaleRow {
  id: number;
  order_id: number;
  user_id: number;
  order_line_id: number | null;
  type: number;
  reason_id: number | null;
  reason: string;
  description: string;
  pictures: string;
  /** what was given back on acceptance, cents */
  amount_cents: number;
  /** points given back on acceptance */
  integral: number;
  state: 'pending' | 'withdrawn' | 'accepted' | 'refused';
  /** the order's state when the request was filed; a withdrawal puts it back there */
  from_state: number;
  refuse_reason: string;
  created_at: number;
  settled_at: number | null;
}

/** The requests of an order, oldest first. */
export function afterSalesOf(db: Db, orderId: number): AfterSaleRow[] {
  return db.prepare('SELECT * FROM after_sales WHERE order_id = ? ORDER BY id').all(orderId) as AfterSaleRow[];
}

/** The order's open request; an order holds at most one. */
export function openAfterSale(db: Db, orderId: number): AfterSaleRow | undefined {
  return db.prepare("SELECT * FROM after_sales WHERE order_id = ? AND state = 'pending'").get(orderId) as AfterSaleRow | undefined;
}

/** The latest request, withdrawn ones aside, that covers the line: its own or the whole order's. */
export function lineAfterSale(requests: readonly AfterSaleRow[], lineId: number): AfterSaleRow | undefined {
  for (let i = requests.length - 1; i >= 0; i--) {
    const r = requests[i];
    if (r.state !== 'withdrawn' && (r.order_line_id === null || r.order_line_id === lineId)) return r;
  }
  return undefined;
}

/** The line's after-sale state as the order detail shows it; empty when it has none. */
export function lineAfterSaleText(request: AfterSaleRow | undefined): string {
  if (!request) return '';
  const whole = request.order_line_id === null;
  switch (request.state) {
    case 'pending':
      return whole ? '退款中' : '售后中';
    case 'accepted':
      return '已退款';
    case 'refused':
      return whole ? '退款被拒绝' : '售后被拒绝';
    default:
      return '';
  }
}
