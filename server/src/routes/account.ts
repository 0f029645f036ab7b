import type { FastifyInstance, FastifyRequest } from 'fastify';
import { args, ok, optionalTextArg, phoneArg, refuse, requireUser, textArg } from '../http.ts';
import type { UserRow } from '../db/rows.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { createSession, revokeUserSessions } from '../auth/sessions.ts';
import { checkCode, codeServedSince, SMS_TYPES, spendCode } from '../account/smsCodes.ts';
import { sessionRecord } from '../account/sessionRecord.ts';
import {
  defaultNickName,
  insertUser,
  userById,
  userByPhone,
  userByUid,
  userByWeChat,
  WECHAT_COLUMNS,
  type WeChatColumn,
} from '../account/users.ts';
import { devWeChat } from '../account/devWeChat.ts';

const WRONG_LOGIN = '账号或密码错误';
/** Step 1 of a phone change stays valid this long for step 2. */
const PHONE_CHANGE_WINDOW_MS = 10 * 60_000;

function md5Arg(value: unknown, label = '密码'): string {
  const text = textArg(value, label);
  if (!/^[0-9a-f]{32}$/i.test(text)) throw refuse(`${label}格式不正确`);
  return text.toLowerCase();
}

function usable(user: UserRow | undefined): UserRow | undefined {
  if (user?.disabled) throw refuse('账号已被禁用，请联系客服');
  return user;
}

/** A recommender named by its public id; an unknown one is refused so the user can correct it. */
function recommenderId(req: FastifyRequest, code: unknown): number | undefined {
  const uid = optionalTextArg(code, '推荐码', { max: 32 });
  if (!uid) return undefined;
  const recommender = userByUid(req.server.db, uid);
  if (!recommender || recommender.disabled) throw refuse('推荐码不存在');
  return recommender.id;
}

function signIn(req: FastifyRequest, user: UserRow) {
  return ok(sessionRecord(req, user, createSession(req.server.db, user.id)));
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post('/api/open/v1/login', async (req) => {
    const a = args(req);

    if (a.wxSmallCode !== undefined || a.wxAppOpenId !== undefined) {
      const wechat = devWeChat(app.mode);
      let column: WeChatColumn;
      let openId: string;
      let unionId: string | undefined;
      let nickName: string | undefined;
      if (a.wxSmallCode !== undefined) {
        const identity = wechat.miniProgram(textArg(a.wxSmallCode, '微信登录凭证'), a.iv, a.encryptedData);
        ({ openId, unionId, nickName } = identity);
        column = 'wx_small_open_id';
      } else {
        const identity = wechat.app(textArg(a.wxAppOpenId, '微信账号'), a.unionid);
        ({ openId, unionId } = identity);
        column = 'open_id';
      }
      const recommend = a.recommendUid === undefined ? undefined : recommenderId(req, a.recommendUid);
      const user = db.transaction(() => {
        const known = userByWeChat(db, column, openId);
        if (known) return known;
        const byUnion = unionId ? (db.prepare('SELECT * FROM users WHERE union_id = ?').get(unionId) as UserRow | undefined) : undefined;
        if (byUnion && byUnion[column] === null) {
          db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(openId, byUnion.id);
          return userById(db, byUnion.id);
        }
        return insertUser(db, {
          nickName: nickName || defaultNickName(),
          recommendUserId: recommend,
          unionId,
          ...(column === 'open_id' ? { openId } : { wxSmallOpenId: openId }),
        });
      })();
      return signIn(req, usable(user)!);
    }

    const phone = phoneArg(a.phone);
    if (a.code !== undefined && a.md5Password === undefined) {
      const user = usable(userByPhone(db, phone));
      if (!user) throw refuse('该手机号未注册，请先注册');
      const codeId = checkCode(db, phone, SMS_TYPES.login, a.code);
      spendCode(db, codeId);
      return signIn(req, user);
    }

    const password = md5Arg(a.md5Password);
    const user = usable(userByPhone(db, phone));
    if (!user || !verifyPassword(password, user.password_hash)) throw refuse(WRONG_LOGIN);
    return signIn(req, user);
  });

  app.post('/api/open/v1/login/sf_ticket', async (req) => {
    const a = args(req);
    const phone = phoneArg(a.phone);
    const ticket = typeof req.headers.token === 'string' ? req.headers.token : '';
    devWeChat(app.mode).ticket(ticket, phone);
    const user = usable(userByPhone(db, phone));
    if (!user) throw refuse('该手机号未注册，请先注册');
    return signIn(req, user);
  });

  app.post('/api/open/v1/register', async (req) => {
    const a = args(req);
    const phone = phoneArg(a.phone);
    const password = md5Arg(a.password);
    if (userByPhone(db, phone)) throw refuse('手机号已注册');
    const recommend = recommenderId(req, a.recommendCode);
    const codeId = checkCode(db, phone, SMS_TYPES.register, a.code);
    const hash = hashPassword(password);
    const user = db.transaction(() => {
      spendCode(db, codeId);
      if (userByPhone(db, phone)) throw refuse('手机号已注册');
      return insertUser(db, { phone, passwordHash: hash, nickName: defaultNickName(phone), recommendUserId: recommend });
    })();
    return ok({ uid: user.uid });
  });

  app.post('/api/open/v1/reset_password', async (req) => {
    const a = args(req);
    const phone = phoneArg(a.phone);
    const password = md5Arg(a.password);
    const user = userByPhone(db, phone);
    if (!user) throw refuse('该手机号未注册');
    const codeId = checkCode(db, phone, SMS_TYPES.resetPassword, a.code);
    const hash = hashPassword(password);
    db.transaction(() => {
      spendCode(db, codeId);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // a new password ends every session the old one opened
      revokeUserSessions(db, user.id);
    })();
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
    const recommend = a.recommendCode === undefined ? undefined : recommenderId(req, a.recommendCode);
    const owner = userByPhone(db, phone);
    if (owner) {
      for (const c of WECHAT_COLUMNS) {
        if (caller[c] && owner[c] && owner[c] !== caller[c]) throw refuse('该手机号已绑定其他微信账号');
      }
      if (caller.union_id && owner.union_id && owner.union_id !== caller.union_id) throw refuse('该手机号已绑定其他微信账号');
    }
    const codeId = checkCode(db, phone, SMS_TYPES.wechatBind, a.code);

    const bound = db.transaction(() => {
      spendCode(db, codeId);
      if (!owner) {
        db.prepare('UPDATE users SET phone = ?, recommend_user_id = COALESCE(recommend_user_id, ?) WHERE id = ?').run(
          phone,
          recommend ?? null,
          caller.id,
        );
        return userById(db, caller.id);
      }
      // The phone has an account already: the WeChat identities move to it and the WeChat-only
      // account is retired.
      db.prepare(
        'UPDATE users SET open_id = NULL, wx_small_open_id = NULL, wx_public_open_id = NULL, union_id = NULL, disabled = 1 WHERE id = ?',
      ).run(caller.id);
      revokeUserSessions(db, caller.id);
      db.prepare(
        `UPDATE users SET open_id = COALESCE(open_id, ?), wx_small_open_id = COALESCE(wx_small_open_id, ?),
           wx_public_open_id = COALESCE(wx_public_open_id, ?), union_id = COALESCE(union_id, ?) WHERE id = ?`,
      ).run(caller.open_id, caller.wx_small_open_id, caller.wx_public_open_id, caller.union_id, owner.id);
      return userById(db, owner.id);
    })();
    return signIn(req, usable(bound)!);
  });

  app.post('/api/mime/v1/check_old_phone', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const phone = phoneArg(a.phone);
    if (user.phone !== phone) throw refuse('手机号与当前绑定的手机号不一致');
    const codeId = checkCode(db, phone, SMS_TYPES.oldPhone, a.code);
    spendCode(db, codeId);
    return ok({});
  });

  app.post('/api/mime/v1/check_new_phone', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const phone = phoneArg(a.phone);
    if (!user.phone) throw refuse('请先绑定手机号');
    if (phone === user.phone) throw refuse('新手机号不能与原手机号相同');
    if (!codeServedSince(db, user.phone, SMS_TYPES.oldPhone, Date.now() - PHONE_CHANGE_WINDOW_MS)) {
      throw refuse('请先验证原手机号');
    }
    if (userByPhone(db, phone)) throw refuse('手机号已注册');
    const codeId = checkCode(db, phone, SMS_TYPES.newPhone, a.code);
    db.transaction(() => {
      spendCode(db, codeId);
      if (userByPhone(db, phone)) throw refuse('手机号已注册');
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    })();
    return ok({});
  });

  app.get('/api/mime/v1/info', async (req) => ok(sessionRecord(req, requireUser(req))));
}
