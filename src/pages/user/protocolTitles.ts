/** The rich-text documents of the agreement screen, by type code, with the titles it shows. */
export const PROTOCOL_TITLES: Readonly<Record<number, string>> = Object.freeze({
  1101: '帮我买的【预估费】',
  1102: '帮我买价格说明',
  1103: '取送价格说明',
  1104: '帮忙价格说明',
  1201: '跑腿帮我买服务协议',
  1202: '登录注册用户协议',
  1203: '跑腿取送服务协议',
  1204: '跑腿帮忙服务协议',
  1205: '跑腿服务协议',
  1206: '隐私政策',
  1401: '分销、分润介绍',
  1501: '社区生活商协议',
  1502: '股东协议',
  1503: '代理商协议',
  1504: '商家入驻协议',
  1505: '合作协议',
  1601: '签到规则',
});

/** Opened without a type, the screen shows the user agreement under this title. */
export const DEFAULT_PROTOCOL = { type: 1202, title: '用户协议' } as const;

/** The document and title for the screen's `type` query: read as a whole number; unknown types get no title. */
export function protocolOf(typeText: string | undefined): { type: number; title: string } {
  if (typeText === undefined || typeText === '') return { ...DEFAULT_PROTOCOL };
  const type = Number.parseInt(typeText, 10);
  return { type, title: PROTOCOL_TITLES[type] ?? '' };
}
