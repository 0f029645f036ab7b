import type { UserInfo } from '@/api/types/account';
import type { SettleStatus } from '@/api/types/mine';
import { routeTo } from '@/config/routeTo';

type Switches = Readonly<Record<string, boolean | number | undefined>>;

/** What an entry of the my page does when tapped. */
export type EntryAction =
  | { kind: 'push'; url: string }
  | { kind: 'tab'; path: string }
  | { kind: 'apply'; programme: keyof SettleStatus }
  | { kind: 'share' }
  | { kind: 'follow' };

export interface MyEntry {
  text: string;
  icon: string;
  action: EntryAction;
  /** shown only when this switch is on */
  switch?: string;
  /** runs through the login gate */
  gated: boolean;
}

export interface OrderShortcut {
  text: string;
  icon: string;
  type: number;
  /** the session record's count shown on the badge */
  count?: keyof UserInfo;
  switch?: string;
}

const push = (url: string): EntryAction => ({ kind: 'push', url });

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { text: '待付款', icon: 'order-pay', type: 1001, count: 'waitPayCount' },
  { text: '待发货', icon: 'order-send', type: 1201, count: 'waitSendCount' },
  { text: '待收货', icon: 'order-receive', type: 1301, count: 'waitReceiveCount' },
  { text: '评价', icon: 'order-assess', type: 1401, count: 'waitEvaluateCount' },
  { text: '售后', icon: 'after-sale', type: 1500, switch: 'afterSale' },
];

/** "我的服务" */
export const SERVICE_ENTRIES: readonly MyEntry[] = [
  { text: '推广中心', icon: 'promote', action: push(routeTo.extendCenter()), gated: true },
  { text: '收货地址', icon: 'location', action: push(routeTo.addressList()), gated: true },
  { text: '消息通知', icon: 'bell', action: { kind: 'tab', path: routeTo.message.path }, gated: true },
  { text: '优惠券', icon: 'coupon', action: push(routeTo.coupon()), gated: true },
  { text: '我的收藏', icon: 'collect', action: push(routeTo.collect()), gated: true },
  { text: '代理商申请', icon: 'agent', action: { kind: 'apply', programme: 'proxy' }, switch: 'agentSettle', gated: true },
  { text: '股东申请', icon: 'partner', action: { kind: 'apply', programme: 'distribution' }, switch: 'shareholderSettle', gated: true },
  { text: '商家入驻', icon: 'shop', action: push(routeTo.entering()), switch: 'shop', gated: true },
  { text: '积分商城', icon: 'gift', action: push(routeTo.integralMall()), switch: 'integralMall', gated: true },
  { text: '农场游戏', icon: 'leaf', action: push(routeTo.farm()), switch: 'farmGame', gated: true },
  { text: '幸运转盘', icon: 'wheel', action: push(routeTo.lottery()), switch: 'lottery', gated: true },
  { text: '我的砍价', icon: 'scissors', action: push(routeTo.myBargain()), switch: 'bargain', gated: true },
  { text: '分享锁客', icon: 'share', action: { kind: 'share' }, gated: false },
];

/** The second grid. */
export const MORE_ENTRIES: readonly MyEntry[] = [
  { text: '关注公众号', icon: 'qrcode', action: { kind: 'follow' }, gated: false },
  { text: '意见反馈', icon: 'feedback', action: push(routeTo.feedback()), gated: true },
  { text: '关于我们', icon: 'info', action: push(routeTo.about()), gated: true },
  { text: '设置', icon: 'setting', action: push(routeTo.setUp()), gated: true },
];

/** The entries whose switch is on (or that have none). */
export function switchedOn<T extends { switch?: string }>(entries: readonly T[], module: Switches): T[] {
  return entries.filter((e) => !e.switch || Boolean(module[e.switch]));
}

/** A badge count worth showing: greater than 0. */
export function badgeCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Where an application entry leads by the programme's state: the form for a first application
 * (1000, 1101), the form showing where it stands (1201, 1301), else the promotion centre.
 */
export function applicationUrl(programme: keyof SettleStatus, state: unknown): string {
  const form = programme === 'proxy' ? routeTo.operationEntering : routeTo.partnerEntering;
  const code = Number(state);
  if (code === 1000 || code === 1101) return form();
  if (code === 1201 || code === 1301) return form({ state: code });
  return routeTo.extendCenter();
}
