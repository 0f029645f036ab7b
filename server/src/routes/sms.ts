import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { dateTime } from '../http/format.ts';
import { args, intArg, phoneArg } from '../http/validators.ts';
import { requestLimit } from '../http/attempts.ts';
import { localOnly } from '../http/localOnly.ts';
import { issueCode, KNOWN_SMS_TYPES, lastCode, maskPhone, SMS_TYPES } from '../account/smsCodes.ts';
import { userByPhone } from '../account/users.ts';
import { PHONE_TAKEN } from '../account/credentials.ts';
import { checkNewPhone, checkOwnPhone } from '../account/phoneChange.ts';

/**
 * Refuses a code that could only lead to a refusal later, before anything is sent. The codes of
 * a signed-in account's own changes go only to its holder: to the account's phone, or for the
 * second step of a phone change to the new number, once the first step has been passed.
 */
function checkPurpose(req: FastifyRequest, phone: string, type: number): void {
  const db = req.server.db;
  switch (type) {
    case SMS_TYPES.register:
      if (userByPhone(db, phone)) throw refuse(PHONE_TAKEN);
      return;
    case SMS_TYPES.resetPassword:
      if (!userByPhone(db, phone)) throw refuse('该手机号未注册');
      return;
    case SMS_TYPES.login:
      if (!userByPhone(db, phone)) throw refuse('该手机号未注册，请先注册');
      return;
    case SMS_TYPES.oldPhone:
    case SMS_TYPES.alipayBind:
    case SMS_TYPES.wechatPayoutBind:
    case SMS_TYPES.bankCardBind:
      checkOwnPhone(requireUser(req), phone);
      return;
    case SMS_TYPES.newPhone:
      checkNewPhone(db, requireUser(req), phone);
      return;
    default:
      return;
  }
}

export async function smsRoutes(app: FastifyInstance): Promise<void> {
  // one count per client address for both paths, whatever the phones (each phone also waits a minute between codes)
  const sends = requestLimit(app, {
    max: app.limits.smsPerAddress,
    windowMs: app.limits.smsWindowMs,
    info: (wait) => `验证码发送次数过多，请${wait}后再试`,
  });
  const send = async (req: FastifyRequest) => {
    const a = args(req);
    const phone = phoneArg(a.phone);
    const type = intArg(a.type, '验证码类型');
    if (!KNOWN_SMS_TYPES.has(type)) throw refuse('验证码类型不正确');
    checkPurpose(req, phone, type);
    const code = issueCode(app.db, phone, type);
    // No SMS provider here: the code goes to the log (in development only; never in production).
    if (app.mode === 'production') {
      req.log.info({ phone: maskPhone(phone), type }, 'sms code issued');
    } else {
      req.log.info({ phone: maskPhone(phone), type, code }, 'sms code issued');
    }
    return ok({});
  };
  app.post('/api/open/v1/send_sms', { onRequest: sends }, send);
  app.post('/api/open/v1/send_sms/sf', { onRequest: sends }, send);

  if (app.mode !== 'production') {
    /** Development and tests only, for callers on this machine: the last code sent to a phone. */
    app.get('/api/dev/v1/last_sms', { onRequest: localOnly }, async (req) => {
      const phone = phoneArg(args(req).phone);
      const last = lastCode(app.db, phone);
      if (!last) throw refuse('没有发送过验证码', 404, 404);
      return ok({ phone: last.phone, type: last.type, code: last.code, createTime: dateTime(last.createdAt) });
    });
  }
}
