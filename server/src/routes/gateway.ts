/*
 * Shows the payment choice for an attempt and passes the answer on to the order side. Both page
 * routes look the attempt up by its token and go on only while it is pending. The POST route never
 * writes the outcome itself: it calls the notify route inside the same app, then reads the attempt
 * again to decide what the result page says.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { args } from '../http/validators.ts';
import { localOnly } from '../http/localOnly.ts';
import { API_PREFIX } from '../http/paths.ts';
import { attemptByToken } from '../payment/attempts.ts';
import { choicePage, closedPage, GATEWAY_CSP, resultPage } from '../payment/gatewayPage.ts';
import { signNotification, type PayNotification } from '../payment/signature.ts';

const asset = (name: string) => readFileSync(new URL(`../payment/assets/${name}`, import.meta.url), 'utf8');

/**
 * The simulated online gateway, for development and tests only, answering callers on this
 * machine: a page per attempt with "支付" and "取消"; the choice goes to the notify path as a
 * signed notification, exactly as a real gateway's would.
 */
export async function gatewayRoutes(app: FastifyInstance): Promise<void> {
  // Returning before the first `app.get` means that none of these paths exist in production.
  if (app.mode === 'production') return;
  // outside production there is always one: the setting or the development key
  const secret = app.gatewaySecret as string;
  // Both assets are read once at registration, so a change to them shows only after a restart.
  const script = asset('gateway.js');
  const style = asset('gateway.css');

  // `no-store` matters because the same address shows a choice or a closed page depending on the
  // attempt's state.
  const html = (reply: FastifyReply, body: string) =>
    reply.header('Content-Security-Policy', GATEWAY_CSP).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(body);
  // Anything but a string becomes an empty token, and longer text is cut to 64 characters before
  // the lookup.
  const token = (value: unknown) => (typeof value === 'string' ? value.slice(0, 64) : '');

  app.get('/gateway/pay', { onRequest: localOnly }, async (req, reply) => {
    const attempt = attemptByToken(app.db, token(args(req).attempt));
    if (!attempt || attempt.state !== 'pending') return html(reply, closedPage());
    return html(reply, choicePage({ token: attempt.token, orderNo: attempt.order_no, amountCents: attempt.amount_cents, channel: attempt.channel }));
  });

  app.post('/gateway/pay', { onRequest: localOnly }, async (req, reply) => {
    const a = args(req);
    const attempt = attemptByToken(app.db, token(a.attempt));
    // Checked again on submit, because the attempt may have been settled since the page was
    // opened.
    if (!attempt || attempt.state !== 'pending') return html(reply, closedPage());
    // Order number and amount come from the stored attempt and not from the form. Only the choice
    // `pay` counts as paid; any other value, or none, reports a failure.
    const notification: PayNotification = {
      attempt: attempt.token,
      orderNo: attempt.order_no,
      amount: attempt.amount_cents,
      result: a.choice === 'pay' ? 'paid' : 'failed',
      timestamp: Date.now(),
    };
    await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/api/order/v1/pay_notify`,
      payload: { ...notification, sign: signNotification(notification, secret) },
    });
    // The notify route has the last word, so its effect is read back instead of trusting the
    // button pressed.
    const settled = attemptByToken(app.db, attempt.token);
    return html(reply, resultPage(attempt.order_no, settled?.state === 'paid'));
  });

  app.get('/gateway/pay.js', { onRequest: localOnly }, async (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(script),
  );
  app.get('/gateway/pay.css', { onRequest: localOnly }, async (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/css; charset=utf-8').send(style),
  );
}
