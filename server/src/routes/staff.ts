/*
 * Answers the staff chat page: signing in and out, describing the signed-in account, and listing,
 * opening and marking conversations. Login creates the session; the later calls find their user
 * through requireUser and pass that id to the inbox functions along with the checked arguments.
 * Login and me share the answer built by welcome.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { bearerToken, requireUser } from '../http/auth.ts';
import { signInFailures } from '../http/attempts.ts';
import { pageArgs } from '../http/paging.ts';
import { args, intArg, optionalIntArg, phoneArg, textArg } from '../http/validators.ts';
import { createSession, revokeSession } from '../auth/sessions.ts';
import { requireStaffShops, staffConversations, staffHistory, staffRead, staffShops } from '../messages/staffInbox.ts';
import { staffAccount } from '../staff/staffSignIn.ts';
import { emojiBase } from '../staff/emojiBase.ts';

/**
 * One text for each way a sign-in can fail, so the answer does not show whether the phone, the
 * password or the kind of account was wrong.
 */
const WRONG_LOGIN = '账号或密码错误';

/** The staff chat page's paths: sign-in, the shops' conversations, their history. */
export async function staffRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const loginFailures = signInFailures(app);

  // Without a token the key is left out altogether, because spreading an empty object adds
  // nothing; only login passes one.
  const welcome = (req: FastifyRequest, user: { id: number; uid: string; nick_name: string }, token?: string) => ({
    ...(token ? { token } : {}),
    uid: user.uid,
    nickName: user.nick_name,
    shops: staffShops(req, db, user.id),
    emojiBase: emojiBase(app),
  });

  app.post('/api/staff/v1/login', async (req) => {
    const a = args(req);
    const phone = phoneArg(a.phone);
    const password = textArg(a.password, '密码', { max: 64 });
    // The attempt is taken before the password is checked and given back only on success, so
    // failures stay counted and parallel guesses are counted before their outcome is known. A
    // malformed phone or password is refused above and uses no attempt.
    await loginFailures.take(req);
    const user = await staffAccount(db, phone, password, req.ip);
    if (!user) throw refuse(WRONG_LOGIN);
    await loginFailures.giveBack(req);
    return ok(welcome(req, user, createSession(db, user.id)));
  });

  app.post('/api/staff/v1/me', async (req) => {
    const user = requireUser(req);
    // Called for its refusal: a shopper's valid session stops here with 403.
    requireStaffShops(db, user.id);
    return ok(welcome(req, user));
  });

  app.post('/api/staff/v1/logout', async (req) => {
    const token = bearerToken(req);
    // No session is demanded, so signing out without a token still succeeds.
    if (token) revokeSession(db, token);
    return ok(null);
  });

  app.post('/api/staff/v1/conversations', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    return ok(staffConversations(req, db, user.id, optionalIntArg(a.shopId, '店铺', { min: 1 }), pageArgs(a)));
  });

  app.post('/api/staff/v1/history', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const beforeId = optionalIntArg(a.beforeId, '消息', { min: 1 });
    return ok(staffHistory(req, db, user.id, intArg(a.objId, '会话', { min: 1 }), { ...pageArgs(a), beforeId }));
  });

  app.post('/api/staff/v1/read', async (req) => {
    const user = requireUser(req);
    staffRead(db, user.id, intArg(args(req).objId, '会话', { min: 1 }));
    return ok(null);
  });
}
