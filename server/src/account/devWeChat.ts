import type { Mode } from '../http/appContext.ts';
import { refuse } from '../http/envelope.ts';
import { LOCAL_ONLY } from '../http/localOnly.ts';

/*
 * This service has no WeChat or external account service to ask. In development and tests a
 * stand-in answers for them: a mini-program sign-in code "dev:<openid>" names the WeChat user,
 * the app sign-in's open id is taken as WeChat would have given it, and a ticket "dev:<phone>"
 * vouches for that phone. Each lets its caller sign in as anyone: they answer only callers on the
 * service's own machine (`local`), and in production every one of them is refused.
 */
export interface WeChatIdentity {
  openId: string;
  unionId?: string;
  nickName?: string;
}

const ID_PATTERN = /^[\w-]{1,64}$/;

function idText(value: unknown, info: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!ID_PATTERN.test(text)) throw refuse(info);
  return text;
}

/** The profile a stand-in mini-program sends: a JSON text with `unionId` and `nickName`, or anything. */
function devProfile(encryptedData: unknown): { unionId?: string; nickName?: string } {
  if (typeof encryptedData !== 'string') return {};
  try {
    const parsed = JSON.parse(encryptedData) as Record<string, unknown>;
    const unionId = typeof parsed.unionId === 'string' && ID_PATTERN.test(parsed.unionId) ? parsed.unionId : undefined;
    const nickName = typeof parsed.nickName === 'string' ? parsed.nickName.slice(0, 32) : undefined;
    return { unionId, nickName };
  } catch {
    return {};
  }
}

export function devWeChat(mode: Mode, local: boolean) {
  const checkAvailable = (unavailable: string) => {
    if (mode === 'production') throw refuse(unavailable);
    if (!local) throw refuse(LOCAL_ONLY, 403, 403);
  };
  return {
    miniProgram(code: string, iv: unknown, encryptedData: unknown): WeChatIdentity {
      checkAvailable('微信登录暂不可用');
      const match = /^dev:(.+)$/.exec(code);
      if (!match) throw refuse('微信登录凭证无效，请重试');
      const openId = idText(match[1], '微信登录凭证无效，请重试');
      if (typeof iv !== 'string' || !iv || typeof encryptedData !== 'string' || !encryptedData) {
        throw refuse('请授权获取微信用户信息');
      }
      return { openId, ...devProfile(encryptedData) };
    },
    app(openId: string, unionId: unknown): WeChatIdentity {
      checkAvailable('微信登录暂不可用');
      return { openId: idText(openId, '微信账号无效'), unionId: idText(unionId, '微信账号无效') };
    },
    ticket(token: string, phone: string): void {
      checkAvailable('统一账号登录暂不可用');
      if (token !== `dev:${phone}`) throw refuse('统一账号登录凭证无效');
    },
  };
}
