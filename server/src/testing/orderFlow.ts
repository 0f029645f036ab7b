import type { FastifyInstance } from 'fastify';
import { submitOrder } from '../orders/submit.ts';
import { openAttempt, attemptByToken } from '../payment/attempts.ts';
import { payWithBalance } from '../payment/balancePay.ts';
import { DEV_GATEWAY_SECRET } from '../payment/gatewaySecret.ts';
import { settleNotification } from '../payment/notify.ts';
import { signNotification, type PayNotification } from '../payment/signature.ts';
import { SEED_GOODS } from '../seed/catalogue.ts';
import { addressOf, firstSpec, setWallet } from './orderKit.ts';

/*
 * Orders in a given step, placed and paid through the service's own paths, for the tests of what
 * happens after the purchase.
 */

export interface PlaceOptions {
  goodsId?: number;
  quantity?: number;
  pickup?: boolean;
  voucherId?: number;
  integral?: number;
  /** a second line: the first SKU of this goods */
  alsoGoodsId?: number;
}

/** An unpaid order of the user; answers its number. */
export function placeOrder(app: FastifyInstance, userId: number, o: PlaceOptions = {}): string {
  const goodsId = o.goodsId ?? SEED_GOODS.singleSpec;
  const lines = [{ goodsId, specId: firstSpec(app, goodsId).id, quantity: o.quantity ?? 1 }];
  if (o.alsoGoodsId !== undefined) lines.push({ goodsId: o.alsoGoodsId, specId: firstSpec(app, o.alsoGoodsId).id, quantity: 1 });
  const pickup = o.pickup === true;
  return submitOrder(
    app.db,
    userId,
    { kind: 'mall', lines, delivery: !pickup, voucherId: o.voucherId, wantedIntegral: o.integral ?? 0 },
    pickup
      ? { reserveTime: '2030-01-02 10:30', reservePhone: '13800000000', extractUserName: '林小满', remark: '', fromCart: false }
      : { addressId: addressOf(app, userId), remark: '', fromCart: false },
  ).orderNo;
}

/** Pays the order through the simulated gateway's signed notification. */
export function payOnline(app: FastifyInstance, userId: number, orderNo: string, channel: 'wxpay' | 'alipay' = 'wxpay'): void {
  const token = openAttempt(app.db, userId, orderNo, channel);
  const attempt = attemptByToken(app.db, token)!;
  const n: PayNotification = { attempt: token, orderNo, amount: attempt.amount_cents, result: 'paid', timestamp: Date.now() };
  if (settleNotification(app.db, n, signNotification(n, DEV_GATEWAY_SECRET), DEV_GATEWAY_SECRET) !== 'paid') throw new Error('not paid');
}

/** A paid order awaiting shipment (1201), paid from a wallet topped up for it unless `channel` says otherwise. */
export function paidOrder(app: FastifyInstance, userId: number, o: PlaceOptions & { channel?: 'balance' | 'wxpay' | 'alipay' } = {}): string {
  const orderNo = placeOrder(app, userId, o);
  if (o.channel === 'wxpay' || o.channel === 'alipay') {
    payOnline(app, userId, orderNo, o.channel);
  } else {
    setWallet(app, userId, { balanceCents: 10_000_000 });
    payWithBalance(app.db, userId, orderNo);
  }
  return orderNo;
}
