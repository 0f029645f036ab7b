import type { Mode } from '../http.ts';
import { refuse } from '../http.ts';

/*
 * This service has no WeChat or external account service to ask. In development and tests a
 * stand-in answers for them: a mini-program sign-in code "dev:<openid>" names the WeChat user,
 * the app sign-in's open id is taken as WeChat would have given it, and a ticket "dev:<phone>"
 * vouches for that phone. In production every one of these sign-ins is refused.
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

export function devWeChat(mode: Mode) {
  const available = mode !== 'production';
  return {
    miniProgram(code: string, iv: unknown, encryptedData: unknown): WeChatIdentity {
      if (!available) throw refuse('微信登录暂不可用');
      const match = /^dev:(.+)$/.exec(code);
      if (!match) throw refuse('微信登录凭证无效，请重试');
      const openId = idText(match[1], '微信登录凭证无效，请重试');
      if (typeof iv !== 'string' || !iv || typeof encryptedData !== 'string' || !encryptedData) {
        throw refuse('请授权获取微信用户信息');
      }
      return { openId, ...devProfile(encryptedData) };
    },
    app(openId: string, unionId: unknown): WeChatIdentity {
      if (!available) throw refuse('微信登录暂不可用');
      return { openId: idText(openId, '微信账号无效'), unionId: idText(unionId, '微信账号无效') };
    },
    ticket(token: string, phone: string): void {
      if (!available) throw refuse('统一账号登录暂不可用');
      if (token !== `dev:${phone}`) throw refuse('统一账号登录凭证无效');
    },
  };
}
