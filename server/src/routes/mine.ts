import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/envelope.ts';
import { bearerToken, requireUser } from '../http/auth.ts';
import { args } from '../http/validators.ts';
import { attemptCounter } from '../http/attempts.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { revokeSession } from '../auth/sessions.ts';
import { headImgPath, nickNameArg, saveProfile } from '../mine/profile.ts';
import { changePassword, md5HexArg } from '../mine/password.ts';
import { settleStatus } from '../mine/settleStatus.ts';

/** The caller's own account: profile, password, sign-out and application states. */
export async function mineRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // a wrong old password is a guess like a wrong sign-in: the same allowance, counted per account
  // (the account is noted per request: a successful change ends the session the key came from)
  const changer = new WeakMap<FastifyRequest, number>();
  const passwordFailures = attemptCounter(app, {
    max: app.limits.loginFailuresPerPhone,
    windowMs: app.limits.loginWindowMs,
    info: (wait) => `密码错误次数过多，请${wait}后再试`,
    key: (req) => `password-change:${changer.get(req) ?? requireUser(req).id}`,
  });

  app.post('/api/mime/v1/edit', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const nickName = nickNameArg(a.nickName);
    const headImg = headImgPath(db, user, a.headImg);
    saveProfile(db, user.id, nickName, headImg);
    return ok({ nickName, headImg: fileUrl(req, headImg) });
  });

  app.post('/api/mime/v1/edit_password', async (req) => {
    const user = requireUser(req);
    changer.set(req, user.id);
    const a = args(req);
    const oldPassword = md5HexArg(a.oldPassword, '原密码');
    const newPassword = md5HexArg(a.newPassword, '新密码');
    await passwordFailures.take(req);
    await changePassword(db, user, oldPassword, newPassword, req.ip);
    await passwordFailures.giveBack(req);
    return ok({});
  });

  // Ends the caller's session. Without a live one there is nothing left to end: still a success,
  // so a user whose session has lapsed can always sign out.
  app.get('/api/mime/v1/sign_out', async (req) => {
    const token = bearerToken(req);
    if (token) revokeSession(db, token);
    return ok({});
  });

  app.get('/api/recommend/v1/settle_tatus', async (req) => {
    requireUser(req);
    return ok(settleStatus());
  });
}
