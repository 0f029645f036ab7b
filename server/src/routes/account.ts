/*
 * Registers the HTTP routes for signing in, registering, resetting a password, binding or changing
 * a phone and reading the session record. Handlers validate input and look up the account before
 * they check an SMS code, and they write last, so an early refusal leaves the code unspent.
 * Sign-in paths end in signIn, which opens the session and builds the answer. Refusals are thrown,
 * so no handler carries on past a failed check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/rows.ts';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { args, optionalTextArg, phoneArg, textArg } from '../http/validators.ts';
import { requestLimit, signInFailures } from '../http/attempts.ts';
import { isLocalRequest } from '../http/localOnly.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { createSession } from '../auth/sessions.ts';
import { checkCode, SMS_TYPES, spendCode } from '../account/smsCodes.ts';
import { checkNewPhone, checkOwnPhone } from '../account/phoneChange.ts';
import { sessionRecord } from '../account/sessionRecord.ts';
import { userByPhone, userByUid, WECHAT_COLUMNS, type WeChatColumn } from '../account/users.ts';
import { bindPhoneToWeChat, refuseOtherWeChat, weChatAccount } from '../account/weChatAccounts.ts';
import { changePhone, PHONE_TAKEN, registerUser, resetPassword } from '../account/credentials.ts';
import { devWeChat } from '../account/devWeChat.ts';

/**
 * One text serves both an unknown phone and a wrong password, so the answer does not tell which of
 * the two was wrong.
 */
const WRONG_LOGIN = '账号或密码错误';

/**
 * Accepts a password only as 32 hex digits, the form of an MD5 digest. Lowercasing makes "AB12…"
 * and "ab12…" the same password; registration, reset and login all pass through here, so they hash
 * and compare the same spelling.
 */
function md5Arg(value: unknown, label = '密码'): string {
  const text = textArg(value, label);
  if (!/^[0-9a-f]{32}$/i.test(text)) throw refuse(`${label}格式不正确`);
  return text.toLowerCase();
}

/**
 * Throws for a disabled account but lets undefined through, so that each caller decides what a
 * missing account means.
 */
function usable(user: UserRow | undefined): UserRow | undefined {
  if (user?.disabled) throw refuse('账号已被禁用，请联系客服');
  return user;
}

/** A recommender named by its public id; an unknown one is refused so the user can correct it. */
function recommenderId(req: FastifyRequest, code: unknown): number | undefined {
  const uid = optionalTextArg(code, '推荐码', { max: 32 });
  if (!uid) return undefined;
  const recommender = userByUid(req.server.db, uid);
  // A disabled recommender gets the same answer as an unknown one. A missing code has already
  // returned undefined above and is no error.
  if (!recommender || recommender.disabled) throw refuse('推荐码不存在');
  return recommender.id;
}

/**
 * Opens a new session on each call, so call it only once every check has passed.
 */
function signIn(req: FastifyRequest, user: UserRow) {
  return ok(sessionRecord(req, user, createSession(req.server.db, user.id)));
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const limits = app.limits;
  const loginFailures = signInFailures(app);
  // Used as an onRequest hook, which Fastify runs before it parses the body, so the limit applies
  // before any field is validated.
  const registrations = requestLimit(app, {
    max: limits.registrationsPerAddress,
    windowMs: limits.registrationWindowMs,
    info: (wait) => `注册太频繁，请${wait}后再试`,
  });
  // Built per request because the outcome depends on whether that request is local, not on the app
  // mode alone.
  const wechat = (req: FastifyRequest) => devWeChat(app.mode, isLocalRequest(req));

  app.post('/api/open/v1/login', async (req) => {
    const a = args(req);

    // Either WeChat field selects this branch, and phone and password are then ignored. With both
    // fields present, wxSmallCode wins.
    if (a.wxSmallCode !== undefined || a.wxAppOpenId !== undefined) {
      const standIn = wechat(req);
      let column: WeChatColumn;
      let openId: string;
      let unionId: string | undefined;
      let nickName: string | undefined;
      if (a.wxSmallCode !== undefined) {
        const identity = standIn.miniProgram(textArg(a.wxSmallCode, '微信登录凭证'), a.iv, a.encryptedData);
        ({ openId, unionId, nickName } = identity);
        column = 'wx_small_open_id';
      } else {
        const identity = standIn.app(textArg(a.wxAppOpenId, '微信账号'), a.unionid);
        ({ openId, unionId } = identity);
        column = 'open_id';
      }
      // Resolved before weChatAccount runs, so a wrong recommender code is refused before that
      // call can touch an account.
      const recommendUserId = a.recommendUid === undefined ? undefined : recommenderId(req, a.recommendUid);
      const user = weChatAccount(db, { column, openId, unionId, nickName, recommendUserId });
      return signIn(req, usable(user)!);
    }

    const phone = phoneArg(a.phone);
    // A code counts only when no password came with it; a request with both is handled as a
    // password login.
    if (a.code !== undefined && a.md5Password === undefined) {
      const user = usable(userByPhone(db, phone));
      if (!user) throw refuse('该手机号未注册，请先注册');
      // The account is looked up first, so an unregistered phone is refused without using up its
      // code. The code is spent before the session is created.
      const codeId = checkCode(db, phone, SMS_TYPES.login, a.code);
      spendCode(db, codeId);
      return signIn(req, user);
    }

    const password = md5Arg(a.md5Password);
    // The attempt is taken before the slow hash check, so requests running in parallel are counted
    // while they wait. Only a full success gives it back: a wrong password, an unknown phone or a
    // disabled account leaves it taken.
    await loginFailures.take(req);
    const user = usable(userByPhone(db, phone));
    // an unknown phone is stretched as long as a known one: the answer time names no account
    const matches = await verifyPassword(password, user?.password_hash, req.ip);
    if (!user || !matches) throw refuse(WRONG_LOGIN);
    await loginFailures.giveBack(req);
    return signIn(req, user);
  });

  app.post('/api/open/v1/login/sf_ticket', async (req) => {
    const a = args(req);
    const phone = phoneArg(a.phone);
    const ticket = typeof req.headers.token === 'string' ? req.headers.token : '';
    // The return value is not used, so a ticket can stop the request here only by throwing.
    wechat(req).ticket(ticket, phone);
    const user = usable(userByPhone(db, phone));
    if (!user) throw refuse('该手机号未注册，请先注册');
    return signIn(req, user);
  });

  app.post('/api/open/v1/register', { onRequest: registrations }, async (req) => {
    const a = args(req);
    const phone = phoneArg(a.phone);
    const password = md5Arg(a.password);
    if (userByPhone(db, phone)) throw refuse(PHONE_TAKEN);
    const recommendUserId = recommenderId(req, a.recommendCode);
    // Only checked here; the id travels on to registerUser, so a failure while hashing leaves the
    // code unspent.
    const codeId = checkCode(db, phone, SMS_TYPES.register, a.code);
    const passwordHash = await hashPassword(password, req.ip);
    const user = registerUser(db, { phone, passwordHash, recommendUserId, codeId });
    // Registration opens no session: the client gets the uid and signs in separately.
    return ok({ uid: user.uid });
  });

  app.post('/api/open/v1/reset_password', async (req) => {
    const a = args(req);
    const phone = phoneArg(a.phone);
    const password = md5Arg(a.password);
    const user = userByPhone(db, phone);
    if (!user) throw refuse('该手机号未注册');
    const codeId = checkCode(db, phone, SMS_TYPES.resetPassword, a.code);
    // The hash is awaited while the arguments are evaluated, so resetPassword starts only once it
    // is ready.
    resetPassword(db, user.id, await hashPassword(password, req.ip), codeId);
    return ok({});
  });

  /*
   * Binds a phone to the WeChat account of the caller's session. The session is required: an
   * open id alone is no proof, and binding to someone else's WeChat account would hand it over.
   */
  app.post('/api/open/v1/third_bind', async (req) => {
    const caller = requireUser(req);
    const a = args(req);
    const openId = textArg(a.openId, '微信账号', { missing: '数据丢失' });
    if (!WECHAT_COLUMNS.some((c) => caller[c] === openId)) throw refuse('微信账号与当前登录账号不一致');
    if (caller.phone) throw refuse('该账号已绑定手机号');
    const phone = phoneArg(a.phone);
    const recommendUserId = a.recommendCode === undefined ? undefined : recommenderId(req, a.recommendCode);
    const owner = userByPhone(db, phone);
    // The phone may already belong to another account. That owner is checked against the caller
    // before the SMS code, so a conflict does not cost the code.
    if (owner) refuseOtherWeChat(caller, owner);
    const codeId = checkCode(db, phone, SMS_TYPES.wechatBind, a.code);
    const bound = bindPhoneToWeChat(db, { caller, owner, phone, recommendUserId, codeId });
    // The new session is for the account that bindPhoneToWeChat returns, which is not assumed to
    // be the caller's.
    return signIn(req, usable(bound)!);
  });

  app.post('/api/mime/v1/check_old_phone', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const phone = phoneArg(a.phone);
    checkOwnPhone(user, phone);
    const codeId = checkCode(db, phone, SMS_TYPES.oldPhone, a.code);
    spendCode(db, codeId);
    return ok({});
  });

  app.post('/api/mime/v1/check_new_phone', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const phone = phoneArg(a.phone);
    checkNewPhone(db, user, phone);
    const codeId = checkCode(db, phone, SMS_TYPES.newPhone, a.code);
    // The code id goes along with the change instead of being spent here, unlike in
    // check_old_phone.
    changePhone(db, user.id, phone, codeId);
    return ok({});
  });

  // Passes no session to sessionRecord, so reading the record does not open a new one.
  app.get('/api/mime/v1/info', async (req) => ok(sessionRecord(req, requireUser(req))));
}
