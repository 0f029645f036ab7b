/*
 * Registers the shopper's side of the wallet: its figures, its records, withdrawal requests and
 * payout accounts. Apart from the public bank list, each handler starts with requireUser and
 * passes on that user's id, so no user id is ever taken from the request. Arguments go through
 * parsing helpers first, and the wallet modules then do the actual reading and booking.
 */
import type { FastifyInstance } from 'fastify';
import { checkCode } from '../account/smsCodes.ts';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, optionalIntArg } from '../http/validators.ts';
import { settleDueCommissionsOf } from '../spread/commission.ts';
import { withdrawalCents } from '../wallet/amount.ts';
import { bankList } from '../wallet/banks.ts';
import { BIND_CODE_TYPES, bindCodeArg, bindingInput } from '../wallet/bindInput.ts';
import { bindPayoutAccount, payoutAccountsRecord } from '../wallet/payoutAccounts.ts';
import { payoutMethodArg } from '../wallet/payoutMethods.ts';
import { incomeRecords, withdrawalRecords } from '../wallet/records.ts';
import { walletInfoOf } from '../wallet/walletInfo.ts';
import { requestWithdrawal } from '../wallet/withdrawals.ts';

/** The record kinds of "withdraw_recharge": only withdrawals exist here. */
const WITHDRAWAL_RECORDS = 1001;

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/api/mime/wallet/v1/info', async (req) => {
    const user = requireUser(req);
    // Must come before walletInfoOf: read the other way round, the answer would show the wallet as
    // it stood before this settlement.
    settleDueCommissionsOf(db, user.id, Date.now());
    return ok(walletInfoOf(db, user.id));
  });

  app.post('/api/mime/wallet/v1/use_deducted_record', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const page = pageArgs(a);
    const { rows, count } = incomeRecords(db, user.id, page, optionalIntArg(a.orderType, '订单类型'));
    return ok(paged(rows, count, page.pageSize));
  });

  app.post('/api/mime/wallet/v1/withdraw_recharge', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const page = pageArgs(a);
    // A missing type counts as withdrawals. Any other number is refused instead of being answered
    // with an empty list.
    if ((optionalIntArg(a.type, '记录类型') ?? WITHDRAWAL_RECORDS) !== WITHDRAWAL_RECORDS) throw refuse('记录类型不正确');
    const { rows, count } = withdrawalRecords(db, user.id, page);
    return ok(paged(rows, count, page.pageSize));
  });

  app.post('/api/mime/v1/withdraw', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    // The method is parsed before the amount, so a request with both wrong hears about the method.
    // Whether the money suffices is left to requestWithdrawal, which sees the wallet at the time
    // of booking.
    const method = payoutMethodArg(a.type);
    const cents = withdrawalCents(a.money);
    return ok({ financeNo: requestWithdrawal(db, user.id, method, cents) });
  });

  app.get('/api/mime/wallet/v1/deal_way', async (req) => ok(payoutAccountsRecord(db, requireUser(req).id)));

  app.post('/api/mime/wallet/v1/bind', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const method = payoutMethodArg(a.type, '请选择绑定类型');
    // Account fields come first, then the form of the code, and only then is the code looked up,
    // so a mistyped card number is reported without the code playing a part.
    const binding = bindingInput(db, method, a);
    const code = bindCodeArg(a.code);
    if (!user.phone) throw refuse('请先绑定手机号');
    // the code must have been sent to the caller's own phone for this very kind of account
    const codeId = checkCode(db, user.phone, BIND_CODE_TYPES[method], code);
    // The code's id travels with the binding instead of being spent in this handler. Once a
    // binding has succeeded, the same code is refused.
    bindPayoutAccount(db, user.id, { ...binding, codeId });
    return ok({});
  });

  // Has no requireUser, so the list can be fetched without a session.
  app.get('/api/open/v1/bank', async () => ok(bankList(db)));
}
