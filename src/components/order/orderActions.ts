import type { OrderOperateQuery, OrderStatusCode } from '@/api/types/order';
import type { ModuleSwitches } from '@/config/config';
import type { ToastIcon } from '@/platform/types';
import { ORDER_STATES } from '@shared/orderStates';

/**
 * The order actions and which buttons each order screen shows in which state (the state codes
 * are shared with the service, @shared/orderStates): the order list, order detail and points
 * order detail all read these tables.
 */

/** Not a state: the list filter for every after-sale order. */
export const AFTER_SALE_FILTER = 1500;

export const ORDER_TYPE = { goods: 1901, points: 1902 } as const;

/** The refund type of a paid order that has not been shipped. */
export const REFUND_TYPE = 1409;

/** The `title` of the payment record of an order paid from the order screens. */
export const PAY_TITLE = '商品订单';

/** The postage text that means free postage. */
export const FREE_POSTAGE = '¥ 0.0';

export function postageText(priceLogistics: string): string {
  return priceLogistics === FREE_POSTAGE ? '免运费' : priceLogistics;
}

/** The order list's tabs: the filter each sets ("" for all orders), in the order shown. */
export const ORDER_TABS: readonly { text: string; filter: number | ''; needs?: 'afterSale' }[] = [
  { text: '全部', filter: '' },
  { text: '待付款', filter: ORDER_STATES.waitPay },
  { text: '待发货', filter: ORDER_STATES.waitSend },
  { text: '待收货', filter: ORDER_STATES.waitReceive },
  { text: '待评价', filter: ORDER_STATES.waitEvaluate },
  { text: '售后', filter: AFTER_SALE_FILTER, needs: 'afterSale' },
];

/** An action asked first in a modal titled "提示" and sent only on confirmation. */
export interface ConfirmedAction {
  operateStatus: OrderOperateQuery['operateStatus'];
  /** the modal's question */
  content: string;
  /** the toast on success */
  toast: string;
  /** 'none' for a toast without icon; the success icon otherwise */
  toastIcon?: ToastIcon;
}

export const CONFIRMED_ACTIONS = {
  cancel: { operateStatus: 1002, content: '确定要取消此订单吗？', toast: '取消订单成功!' },
  delete: { operateStatus: 1000, content: '确定要删除此订单吗？', toast: '删除订单成功!' },
  confirmReceipt: { operateStatus: 1301, content: '确定收到此商品？', toast: '确定收货成功!' },
  /** of the whole order from the list, of one goods line from the detail */
  withdrawAfterSale: { operateStatus: 1500, content: '确定要取消售后吗？', toast: '取消售后成功!' },
  /** of the whole order from the detail */
  withdrawRefund: { operateStatus: 1500, content: '确定要取消退款吗？', toast: '取消退款成功!' },
} as const satisfies Record<string, ConfirmedAction>;

/** The detail screens (ordinary and points) ask their own receipt question, with a doubled mark. */
const DETAIL_RECEIPT: ConfirmedAction = { ...CONFIRMED_ACTIONS.confirmReceipt, content: '确定收到此商品？？', toast: '确认收货成功!' };

export type OrderButtonKey =
  | 'cancel'
  | 'delete'
  | 'pay'
  | 'refund'
  | 'confirmReceipt'
  | 'logistics'
  | 'assess'
  | 'withdrawAfterSale'
  | 'callService'
  | 'callShop';

/** One button of an order screen and the orders it is shown for. */
export interface OrderButtonRule {
  key: OrderButtonKey;
  states: readonly OrderStatusCode[];
  /** only for delivery orders */
  deliveryOnly?: boolean;
  /** never for points orders */
  ordinaryOnly?: boolean;
  /** only while this feature switch is on */
  needs?: 'afterSale';
  /** only when the order has a shop phone */
  needsShopPhone?: boolean;
  /** the modal, request and toast the button runs */
  confirm?: ConfirmedAction;
}

/** What the rules read of an order. */
export interface OrderFacts {
  orderStatus: number;
  logistics: boolean;
  points?: boolean;
  shopPhone?: string;
}

export interface OrderButton {
  key: OrderButtonKey;
  text: string;
  confirm?: ConfirmedAction;
}

const { waitPay, cancelled, waitSend, waitReceive, waitEvaluate, received, afterSaleOpen, afterSaleClosed, afterSaleServiceOnly } =
  ORDER_STATES;
const DELETABLE = [cancelled, waitEvaluate, received, afterSaleClosed] as const;
const TRACKED = [waitReceive, waitEvaluate, received] as const;
const SERVICE_CALLS = [afterSaleOpen, afterSaleServiceOnly] as const;

/** The order list's card buttons, in the order shown. */
export const ORDER_LIST_BUTTONS: readonly OrderButtonRule[] = [
  { key: 'cancel', states: [waitPay], confirm: CONFIRMED_ACTIONS.cancel },
  { key: 'delete', states: DELETABLE, confirm: CONFIRMED_ACTIONS.delete },
  { key: 'pay', states: [waitPay] },
  { key: 'refund', states: [waitSend] },
  { key: 'confirmReceipt', states: [waitReceive], confirm: CONFIRMED_ACTIONS.confirmReceipt },
  { key: 'logistics', states: TRACKED, deliveryOnly: true },
  { key: 'assess', states: [waitEvaluate], ordinaryOnly: true },
  { key: 'withdrawAfterSale', states: [afterSaleOpen], needs: 'afterSale', confirm: CONFIRMED_ACTIONS.withdrawAfterSale },
  { key: 'callService', states: SERVICE_CALLS },
  { key: 'callShop', states: [waitSend, waitReceive, afterSaleOpen], needsShopPhone: true },
];

/** The order detail's bottom buttons, in the order shown. */
export const ORDER_DETAIL_BUTTONS: readonly OrderButtonRule[] = [
  { key: 'cancel', states: [waitPay], confirm: CONFIRMED_ACTIONS.cancel },
  { key: 'delete', states: DELETABLE, confirm: CONFIRMED_ACTIONS.delete },
  { key: 'pay', states: [waitPay] },
  { key: 'refund', states: [waitSend], needs: 'afterSale' },
  {
    key: 'confirmReceipt',
    states: [waitReceive],
    confirm: DETAIL_RECEIPT,
  },
  { key: 'logistics', states: TRACKED, deliveryOnly: true },
  { key: 'assess', states: [waitEvaluate] },
  { key: 'withdrawAfterSale', states: [afterSaleOpen], needs: 'afterSale', confirm: CONFIRMED_ACTIONS.withdrawRefund },
  { key: 'callService', states: SERVICE_CALLS },
];

/** The points order detail's buttons, in the order shown; its toasts have no icon. */
export const POINTS_DETAIL_BUTTONS: readonly OrderButtonRule[] = [
  { key: 'cancel', states: [waitPay], confirm: { ...CONFIRMED_ACTIONS.cancel, toast: '订单取消成功', toastIcon: 'none' } },
  { key: 'delete', states: DELETABLE, confirm: { ...CONFIRMED_ACTIONS.delete, toastIcon: 'none' } },
  { key: 'pay', states: [waitPay] },
  {
    key: 'confirmReceipt',
    states: [waitReceive],
    confirm: { ...DETAIL_RECEIPT, toastIcon: 'none' },
  },
  { key: 'logistics', states: TRACKED, deliveryOnly: true },
  { key: 'callService', states: SERVICE_CALLS },
];

const BUTTON_TEXT: Record<Exclude<OrderButtonKey, 'confirmReceipt'>, string> = {
  cancel: '取消订单',
  delete: '删除订单',
  pay: '去支付',
  refund: '申请退款',
  logistics: '查看物流',
  assess: '去评价',
  withdrawAfterSale: '取消售后',
  callService: '联系客服',
  callShop: '联系商家',
};

export function buttonText(key: OrderButtonKey, logistics: boolean): string {
  if (key === 'confirmReceipt') return logistics ? '确认收货' : '确认自提';
  return BUTTON_TEXT[key];
}

function applies(rule: OrderButtonRule, order: OrderFacts, module: Readonly<Partial<ModuleSwitches>>): boolean {
  if (!(rule.states as readonly number[]).includes(order.orderStatus)) return false;
  if (rule.deliveryOnly && !order.logistics) return false;
  if (rule.ordinaryOnly && order.points) return false;
  if (rule.needs && !module[rule.needs]) return false;
  if (rule.needsShopPhone && !order.shopPhone) return false;
  return true;
}

/** The buttons `rules` give `order`, in their order. */
export function orderButtons(
  rules: readonly OrderButtonRule[],
  order: OrderFacts,
  module: Readonly<Partial<ModuleSwitches>>,
): OrderButton[] {
  return rules
    .filter((rule) => applies(rule, order, module))
    .map((rule) => ({
      key: rule.key,
      text: buttonText(rule.key, order.logistics),
      ...(rule.confirm ? { confirm: rule.confirm } : {}),
    }));
}
