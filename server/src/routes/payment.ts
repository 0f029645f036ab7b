/*
 * Lets a signed-in user pay an order and ask how its payment stands, and takes the gateway's
 * notifications. A balance payment is settled within the request, while wxpay and alipay only open
 * an attempt and answer the path of its page; the order is paid later, when pay_notify hands a
 * result to settleNotification. The sweep of expired orders runs from the app's ready hook until
 * it closes.
 */
import type { FastifyInstance } from 'fastify';
import type { PayAnswer } from '../../../src/api/types/payment.ts';
import { requireUser } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { args, intArg, textArg } from '../http/validators.ts';
import { startExpirySweep } from '../orders/orderExpiry.ts';
import { gatewayPath, openAttempt } from '../payment/attempts.ts';
import { payWithBalance } from '../payment/balancePay.ts';
import { isLocalRequest } from '../http/localOnly.ts';
import { DEV_GATEWAY_SECRET } from '../payment/gatewaySecret.ts';
import { DEV_KEY_FROM_AFAR, settleNotification } from '../payment/notify.ts';
import { payStatus } from '../payment/payStatus.ts';

const SWEEP_INTERVAL_MS = 60_000;

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const secret = app.gatewaySecret;
  // A missing key does not stop the app: paying from the balance needs none and goes on working.
  if (secret === undefined) app.log.warn('PAY_GATEWAY_SECRET is not set to a production key: payment notifications are refused');

  // Unpaid orders past their deadline give their stock, coupon and points back.
  let stopSweep: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stopSweep = startExpirySweep(app.db, { intervalMs: SWEEP_INTERVAL_MS, onError: (e) => app.log.error(e, 'order expiry sweep failed') });
  });
  // stopSweep is still undefined if the app closes before it was ever ready, hence the optional
  // call.
  app.addHook('onClose', async () => stopSweep?.());

  app.post('/api/order/v1/pay', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const orderNo = textArg(a.orderNo, '订单编号', { max: 40 });
    const payType = a.payType;
    if (payType === 'balance') {
      // A refusal is thrown from here, so the answer below is reached only once the order is paid.
      payWithBalance(app.db, user.id, orderNo);
      return ok<PayAnswer>({ paid: true, orderNo });
    }
    if (payType !== 'wxpay' && payType !== 'alipay') throw refuse('请选择支付方式');
    const token = openAttempt(app.db, user.id, orderNo, payType);
    return ok<PayAnswer>({ paid: false, orderNo, payUrl: gatewayPath(token) });
  });

  app.get('/api/order/v1/pay_status', async (req) => {
    const user = requireUser(req);
    return ok(payStatus(app.db, user.id, textArg(args(req).orderNo, '订单编号', { max: 40 })));
  });

  // The gateway's signed word on one attempt: the only thing that marks an online payment paid.
  app.post('/api/order/v1/pay_notify', async (req) => {
    // the development key is in the source: a notice signed with it is the simulated gateway's,
    // which only ever calls from this machine
    if (secret === DEV_GATEWAY_SECRET && !isLocalRequest(req)) throw refuse(DEV_KEY_FROM_AFAR, 403, 403);
    const a = args(req);
    // Only the two exact words count; anything else is refused before the notification is built,
    // so settleNotification never sees a third result.
    const result = a.result === 'paid' ? 'paid' : a.result === 'failed' ? 'failed' : undefined;
    if (!result) throw refuse('支付结果不正确');
    const notification = {
      attempt: textArg(a.attempt, '支付记录', { max: 64 }),
      orderNo: textArg(a.orderNo, '订单编号', { max: 40 }),
      amount: intArg(a.amount, '金额', { min: 0 }),
      result,
      timestamp: intArg(a.timestamp, '时间', { min: 0 }),
    } as const;
    const outcome = settleNotification(app.db, notification, typeof a.sign === 'string' ? a.sign : '', secret);
    return ok({ outcome });
  });
}
