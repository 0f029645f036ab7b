/*
 * Lists withdrawals by state and lets one be approved or refused, as a thin layer over the review
 * queue and the withdrawal functions. A withdrawal is addressed by the financeNo its shopper
 * received when requesting it.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { localOnly } from '../http/localOnly.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, optionalTextArg, textArg } from '../http/validators.ts';
import { reviewQueue, withdrawalStateArg } from '../wallet/reviewQueue.ts';
import { approveWithdrawal, refuseWithdrawal } from '../wallet/withdrawals.ts';

/**
 * The administrator's review of withdrawals, as a stand-in for the mall's back office: development
 * and test modes only, callers on this machine only.
 */
export async function walletReviewRoutes(app: FastifyInstance): Promise<void> {
  // Leaves before any route is registered, so in production these paths do not exist at all. Every
  // other mode gets them.
  if (app.mode === 'production') return;
  const db = app.db;
  const financeNo = (value: unknown) => textArg(value, '财务编号', { max: 40 });

  // onRequest runs before the body is parsed, so the address is checked ahead of any argument. The
  // hook is set per route, and a new route here needs it too.
  app.get('/api/dev/v1/wallet/withdrawals', { onRequest: localOnly }, async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const { rows, count } = reviewQueue(db, withdrawalStateArg(a.state), page);
    return ok(paged(rows, count, page.pageSize));
  });

  app.post('/api/dev/v1/wallet/withdraw_approve', { onRequest: localOnly }, async (req) => {
    // A request that was already decided surfaces as a thrown refusal, so reaching ok means this
    // call made the decision.
    approveWithdrawal(db, financeNo(args(req).financeNo));
    return ok({});
  });

  app.post('/api/dev/v1/wallet/withdraw_refuse', { onRequest: localOnly }, async (req) => {
    const a = args(req);
    // The reason may be left out and is then passed on as an empty string.
    refuseWithdrawal(db, financeNo(a.financeNo), optionalTextArg(a.reason, '拒绝原因', { max: 100 }) ?? '');
    return ok({});
  });
}
