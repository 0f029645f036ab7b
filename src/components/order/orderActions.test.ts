/*
 * Pins down which buttons the order list, order detail and points detail offer in each state, and
 * what their confirmations say. The button tables go through `texts`, which runs a rule list
 * through `orderButtons`, so a wrong order fails just like a missing button. States are written as
 * plain numbers, so a changed shared code shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFIRMED_ACTIONS, ORDER_DETAIL_BUTTONS, ORDER_LIST_BUTTONS, ORDER_TABS, POINTS_DETAIL_BUTTONS, orderButtons,
  postageText, type OrderButtonRule, type OrderFacts,
} from './orderActions';

const ON = { afterSale: true, shop: true };
/**
 * The after-sale key is left out, and a missing switch counts as off.
 */
const OFF = { shop: true };

const texts = (rules: readonly OrderButtonRule[], order: OrderFacts, module: Record<string, boolean> = OFF) =>
  orderButtons(rules, order, module).map((b) => b.text);

/**
 * `extra` is spread last, so a case can override any default. `logistics` decides both whether
 * tracking is offered and how the receipt button is worded.
 */
const delivery = (orderStatus: number, extra: Partial<OrderFacts> = {}): OrderFacts => ({ orderStatus, logistics: true, ...extra });
const pickup = (orderStatus: number, extra: Partial<OrderFacts> = {}): OrderFacts => ({ orderStatus, logistics: false, ...extra });
const PHONE = { shopPhone: '0571-1234567' };

describe('order list buttons by state and kind', () => {
  // For example, 1301 pickup with a phone matches three rules by state: receipt reads 确认自提,
  // tracking falls to `deliveryOnly`, and the shop call stays because the phone is filled in,
  // leaving two buttons.
  it.each([
    ['1001 unpaid', delivery(1001), OFF, ['取消订单', '去支付']],
    ['1002 cancelled', delivery(1002), OFF, ['删除订单']],
    ['1201 awaiting shipment: refund without the after-sale switch', delivery(1201), OFF, ['申请退款']],
    ['1201 with a shop phone', delivery(1201, PHONE), OFF, ['申请退款', '联系商家']],
    ['1301 delivery', delivery(1301), OFF, ['确认收货', '查看物流']],
    ['1301 pickup: no logistics', pickup(1301, PHONE), OFF, ['确认自提', '联系商家']],
    ['1401 delivery', delivery(1401), OFF, ['删除订单', '查看物流', '去评价']],
    ['1401 pickup', pickup(1401), OFF, ['删除订单', '去评价']],
    ['1401 points order: never reviewed', delivery(1401, { points: true }), OFF, ['删除订单', '查看物流']],
    ['1402 delivery', delivery(1402), OFF, ['删除订单', '查看物流']],
    ['1402 pickup', pickup(1402), OFF, ['删除订单']],
    ['1501 without the switch: service still callable', delivery(1501, PHONE), OFF, ['联系客服', '联系商家']],
    ['1501 with the switch', delivery(1501, PHONE), ON, ['取消售后', '联系客服', '联系商家']],
    ['1502', delivery(1502, PHONE), ON, ['删除订单']],
    ['1503', delivery(1503, PHONE), ON, ['联系客服']],
    ['an unknown state', delivery(0), ON, []],
  ])('%s', (_case, order, module, expected) => {
    expect(texts(ORDER_LIST_BUTTONS, order, module)).toEqual(expected);
  });
});

describe('order detail buttons by state', () => {
  // The 1201 case passes a shop phone and still expects nothing: the refund rule here needs the
  // switch, and this table has no shop-call rule.
  it.each([
    ['1001', delivery(1001), OFF, ['取消订单', '去支付']],
    ['1201 without the switch: no refund here', delivery(1201, PHONE), OFF, []],
    ['1201 with the switch', delivery(1201), ON, ['申请退款']],
    ['1301 delivery', delivery(1301), OFF, ['确认收货', '查看物流']],
    ['1301 pickup', pickup(1301), OFF, ['确认自提']],
    ['1401', delivery(1401), OFF, ['删除订单', '查看物流', '去评价']],
    ['1501 with the switch', delivery(1501), ON, ['取消售后', '联系客服']],
    ['1501 without', delivery(1501), OFF, ['联系客服']],
    ['1503', delivery(1503), ON, ['联系客服']],
  ])('%s', (_case, order, module, expected) => {
    expect(texts(ORDER_DETAIL_BUTTONS, order, module)).toEqual(expected);
  });
});

describe('points order detail buttons by state', () => {
  // These orders do not set `points`, so the review button is absent because the table has no rule
  // for it, not because of `ordinaryOnly`. All cases run with the switch on, yet 1501 offers no
  // withdrawal for the same reason.
  it.each([
    ['1001', delivery(1001), ['取消订单', '去支付']],
    ['1201: nothing to do', delivery(1201, PHONE), []],
    ['1301 pickup', pickup(1301), ['确认自提']],
    ['1301 delivery', delivery(1301), ['确认收货', '查看物流']],
    ['1401: no review', delivery(1401), ['删除订单', '查看物流']],
    ['1501', delivery(1501), ['联系客服']],
  ])('%s', (_case, order, expected) => {
    expect(texts(POINTS_DETAIL_BUTTONS, order, ON)).toEqual(expected);
  });
});

describe('confirmed actions', () => {
  // Gives undefined for a missing key or a rule without a confirmation, which then fails the
  // comparison.
  const confirmOf = (rules: readonly OrderButtonRule[], key: string) => rules.find((r) => r.key === key)?.confirm;

  it.each([
    ['list', ORDER_LIST_BUTTONS, '确定收到此商品？'],
    ['detail', ORDER_DETAIL_BUTTONS, '确定收到此商品？？'],
    ['points detail', POINTS_DETAIL_BUTTONS, '确定收到此商品？？'],
  ])('the %s screen asks its own receipt question', (_screen, rules, content) => {
    // A partial match, because the toast and its icon also differ between the screens.
    expect(confirmOf(rules, 'confirmReceipt')).toMatchObject({ operateStatus: 1301, content });
  });

  it('the list and the detail withdraw a whole order with their own texts, both as action 1500', () => {
    expect(confirmOf(ORDER_LIST_BUTTONS, 'withdrawAfterSale')).toEqual(CONFIRMED_ACTIONS.withdrawAfterSale);
    // Spelled out in full because the detail's rule keeps the key `withdrawAfterSale` but carries
    // the refund wording.
    expect(confirmOf(ORDER_DETAIL_BUTTONS, 'withdrawAfterSale')).toEqual({
      operateStatus: 1500, content: '确定要取消退款吗？', toast: '取消退款成功!',
    });
  });

  it('points order toasts have no icon', () => {
    for (const key of ['cancel', 'delete', 'confirmReceipt']) {
      expect(confirmOf(POINTS_DETAIL_BUTTONS, key)?.toastIcon).toBe('none');
    }
    // Cancelling replaces the shared toast text as well as the icon.
    expect(confirmOf(POINTS_DETAIL_BUTTONS, 'cancel')?.toast).toBe('订单取消成功');
  });
});

describe('tabs and postage', () => {
  it('the tabs set their filters in order; "售后" asks for the switch', () => {
    // Tabs without `needs` yield null here, so every row compares as a full triple.
    expect(ORDER_TABS.map((t) => [t.text, t.filter, t.needs ?? null])).toEqual([
      ['全部', '', null],
      ['待付款', 1001, null],
      ['待发货', 1201, null],
      ['待收货', 1301, null],
      ['待评价', 1401, null],
      ['售后', 1500, 'afterSale'],
    ]);
  });

  // The match is on the exact string, not the amount: a second decimal or a missing space leaves
  // the text as it came.
  it.each([
    ['¥ 0.0', '免运费'],
    ['¥ 0.00', '¥ 0.00'],
    ['¥0.0', '¥0.0'],
    ['¥ 8.00', '¥ 8.00'],
    ['', ''],
  ])('postage %j reads %j', (input, shown) => {
    expect(postageText(input)).toBe(shown);
  });
});
