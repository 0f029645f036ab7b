/*
 * Turns HTTP calls from this machine into the shop's operations on orders. Handlers check and
 * shape the arguments, the order functions make the change, and where these return a new state it
 * goes back as orderStatus.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { localOnly } from '../http/localOnly.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, optionalIntArg, optionalTextArg, textArg } from '../http/validators.ts';
import { acceptAfterSale, refuseAfterSale } from '../orders/afterSaleSettle.ts';
import { addTrackingStep, readyForPickup, shipOrder } from '../orders/fulfilment.ts';
import { mallOrderPage } from '../orders/mallQueue.ts';
import { filterStates } from '../orders/orderList.ts';
import { orderNoArg } from '../orders/orderNo.ts';
import type { TrackingStep } from '../orders/tracking.ts';

/**
 * Anchored at both ends: 'YD-778899' passes, while 'ZT 1?' fails on the space and the question
 * mark.
 */
const TRACKING_NO = /^[A-Za-z0-9-]{4,40}$/;
const MAX_STEPS = 50;

/**
 * A value that is not an object, such as null or a string, is read as an empty step, so it is
 * refused for lacking a status instead of causing a TypeError. A step without a time takes now.
 */
function stepArg(value: unknown, now: number): TrackingStep {
  const s = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return { status: textArg(s.status, '物流状态', { max: 200 }), at: optionalIntArg(s.time, '物流时间', { min: 0 }) ?? now };
}

/**
 * The shop's side of orders, standing in for the merchant system in development and tests and
 * answering callers on this machine only: the orders, shipping with tracking, readying a pickup
 * order, and answering after-sale requests.
 */
export async function mallSideRoutes(app: FastifyInstance): Promise<void> {
  // Returning before a route is declared makes these addresses answer 404 in production, rather
  // than a refusal that shows they exist.
  if (app.mode === 'production') return;
  // onRequest runs before Fastify parses the body, so a refused caller's payload is not processed.
  const local = { onRequest: localOnly };

  app.get('/api/dev/v1/mall/orders', local, async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const { rows, count } = mallOrderPage(app.db, filterStates(optionalIntArg(a.orderStatus, '订单状态')), page);
    return ok(paged(rows, count, page.pageSize));
  });

  app.post('/api/dev/v1/mall/ship', local, async (req) => {
    const a = args(req);
    // One clock reading serves the shipment and its untimed steps, so they cannot differ by a few
    // milliseconds.
    const now = Date.now();
    const number = textArg(a.number, '物流单号', { max: 40 });
    if (!TRACKING_NO.test(number)) throw refuse('物流单号格式不正确');
    // No steps gives an empty list, and a single step sent without an array counts as a list of
    // one.
    const steps = a.steps === undefined ? [] : Array.isArray(a.steps) ? a.steps : [a.steps];
    // Counted before the steps are read: 50 pass, 51 are refused.
    if (steps.length > MAX_STEPS) throw refuse(`物流信息最多${MAX_STEPS}条`);
    const state = shipOrder(app.db, {
      orderNo: orderNoArg(a.orderNo),
      company: textArg(a.expName, '物流公司', { max: 30 }),
      number,
      steps: steps.map((s) => stepArg(s, now)),
    }, now);
    return ok({ orderStatus: state });
  });

  app.post('/api/dev/v1/mall/tracking', local, async (req) => {
    const a = args(req);
    // The body doubles as the step: status and time lie beside orderNo, and stepArg picks out just
    // those two.
    addTrackingStep(app.db, orderNoArg(a.orderNo), stepArg(a, Date.now()));
    return ok(null);
  });

  app.post('/api/dev/v1/mall/pickup_ready', local, async (req) => {
    const { state, pickupCode } = readyForPickup(app.db, orderNoArg(args(req).orderNo));
    return ok({ orderStatus: state, pickupCode });
  });

  app.post('/api/dev/v1/mall/refund_accept', local, async (req) => {
    return ok({ orderStatus: acceptAfterSale(app.db, orderNoArg(args(req).orderNo)) });
  });

  app.post('/api/dev/v1/mall/refund_refuse', local, async (req) => {
    const a = args(req);
    const reason = optionalTextArg(a.reason, '拒绝原因', { max: 200 }) ?? '';
    return ok({ orderStatus: refuseAfterSale(app.db, orderNoArg(a.orderNo), reason) });
  });
}
