/*
 * Checks the tables that turn a purchase mode, sale kind, goods status and chosen SKU into
 * buttons. The builders spec, state and submit make a valid default state, and each row overrides
 * just what it is about. The resulting buttons are flattened by shown, so a row compares text,
 * tone and tap at once. Since the tables are first-match, several rows check precedence and not
 * just content.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarButtons, bottomBarLinks, navCartIconShown, type ButtonState } from './actionButtons';
import { PURCHASE_MODES, confirmActionOf, popupOpenIn } from './purchaseModes';
import { submitAreaButtons, type SubmitState } from './specSubmitArea';
import type { SaleKind, SpecRecord } from '@/components/goods/specTypes';

/**
 * The defaults give a SKU in stock whose group price carries the ￥ sign, while the goods' own
 * ptPrice in state does not. That difference tells the rows which of the two prices was used.
 */
const spec = (stock: number, ptPriceStr = '￥59'): SpecRecord => ({ objId: 7, name: '红色', stock, priceStr: '￥99', ptPriceStr });

/**
 * The empty status counts as on sale: Number('') is 0, which equals neither 3001 nor 3002. over is
 * spread last so that it replaces the defaults.
 */
const state = (kind: SaleKind, over: Partial<ButtonState> = {}): ButtonState => ({
  goodsStatus: '', kind, spec: spec(5), priceDiscount: '99', ptPrice: '59', ...over,
});

/**
 * A price is joined to the text with a space, so '单独购买' at 99 reads '单独购买 99'; an empty price adds
 * nothing.
 */
const shown = (buttons: { text: string; price: string; tone: string; tap: unknown }[]) =>
  buttons.map((b) => [b.text + (b.price ? ` ${b.price}` : ''), b.tone, b.tap]);

describe('purchase modes', () => {
  // 1234 is not a key of PURCHASE_MODES, so it counts as closed and falls back to the row of mode
  // 0.
  it.each([
    [0, false, 'close'],
    [1000, true, 'close'],
    [2000, true, 'addCart'],
    [3000, true, 'buyNow'],
    [4000, true, 'groupBuy'],
    [5000, true, 'startCut'],
    [1234, false, 'close'],
  ])('mode %i: open %s, confirmation %s', (mode, open, action) => {
    expect(popupOpenIn(mode)).toBe(open);
    expect(confirmActionOf(mode)).toBe(action);
  });

  // confirmActionOf turns 'kindButtons' into 'close', so the table above cannot tell mode 1000
  // from a plain close; the row itself is read here.
  it('mode 1000 hands over to the kind buttons instead of one confirmation', () => {
    expect(PURCHASE_MODES[1000].confirm).toBe('kindButtons');
  });
});

describe('bottom bar', () => {
  // The status rows use kinds that have buttons of their own, which proves status is tested first.
  // The text '3001' matches because the status goes through Number. For group buy, a chosen SKU
  // shows its '￥59', and a null one falls back to the goods' '59'.
  it.each<[string, ButtonState, unknown[]]>([
    ['sold out beats every kind', state('spike', { goodsStatus: 3001 }), [['商品已售空', 'grey', null]]],
    ['off the shelf', state('pt', { goodsStatus: 3002 }), [['商品已下架', 'grey', null]]],
    ['status as text', state('normal', { goodsStatus: '3001' as unknown as number }), [['商品已售空', 'grey', null]]],
    ['flash sale', state('spike'), [['加入购物车', 'secondary', { mode: 2000 }], ['立即抢购', 'primary', { mode: 3000 }]]],
    ['group buy with a chosen SKU', state('pt'), [
      ['单独购买 99', 'secondary', { mode: 3000 }], ['发起拼团 ￥59', 'primary', { mode: 4000, group: 0 }],
    ]],
    ['group buy without one uses the goods price', state('pt', { spec: null }), [
      ['单独购买 99', 'secondary', { mode: 3000 }], ['发起拼团 59', 'primary', { mode: 4000, group: 0 }],
    ]],
    ['bargain', state('cut'), [['发起砍价', 'primary', { mode: 5000 }]]],
    ['ordinary', state('normal'), [['加入购物车', 'secondary', { mode: 2000 }], ['立即购买', 'primary', { mode: 3000 }]]],
  ])('%s', (_name, s, expected) => {
    expect(shown(bottomBarButtons(s))).toEqual(expected);
  });

  // The cart link gives way only when both switches are on, while the navigation bar's cart icon
  // needs just one of them. With neither, the cart link is the sole way shown.
  it.each([
    [{ shop: true, customerService: true }, ['店铺', '客服'], true],
    [{ shop: true }, ['店铺', '购物车'], true],
    [{ customerService: true }, ['客服', '购物车'], true],
    [{}, ['购物车'], false],
  ])('links for %o', (module, texts, cartIcon) => {
    expect(bottomBarLinks(module).map((l) => l.text)).toEqual(texts);
    expect(navCartIconShown(module)).toBe(cartIcon);
  });
});

describe('submit area', () => {
  const submit = (kind: SaleKind, mode: SubmitState['mode'], over: Partial<SubmitState> = {}): SubmitState => ({
    ...state(kind), mode, ...over,
  });

  // Order matters here: sold out wins over a missing SKU, and a missing SKU over any mode. An
  // empty ptPriceStr is falsy, so spec(3, '') shows the goods' '59'. Outside mode 1000 the kind no
  // longer counts, and one '确定' is left.
  it.each<[string, SubmitState, unknown[]]>([
    ['sold out whatever the mode', submit('normal', 2000, { goodsStatus: 3001 }), [['商品已售空', 'grey', null]]],
    ['sold out even without a SKU', submit('pt', 1000, { goodsStatus: 3001, spec: null }), [['商品已售空', 'grey', null]]],
    ['off the shelf', submit('cut', 5000, { goodsStatus: 3002 }), [['商品已下架', 'grey', null]]],
    ['nothing chosen', submit('normal', 3000, { spec: null }), [['确定', 'grey', null]]],
    ['chosen without stock', submit('normal', 1000, { spec: spec(0) }), [['该规格库存不足', 'grey', null]]],
    ['choose, flash sale', submit('spike', 1000), [['加入购物车', 'secondary', 'addCart'], ['立即抢购', 'primary', 'buyNow']]],
    ['choose, group buy', submit('pt', 1000), [['单独购买 99', 'secondary', 'buyNow'], ['发起拼团 ￥59', 'primary', 'groupBuy']]],
    ['choose, group buy, SKU without group price', submit('pt', 1000, { spec: spec(3, '') }), [
      ['单独购买 99', 'secondary', 'buyNow'], ['发起拼团 59', 'primary', 'groupBuy'],
    ]],
    ['choose, bargain', submit('cut', 1000), [['发起砍价', 'primary', 'startCut']]],
    ['choose, ordinary', submit('normal', 1000), [['加入购物车', 'secondary', 'addCart'], ['立即购买', 'primary', 'buyNow']]],
    ['add to cart mode', submit('spike', 2000), [['确定', 'primary', 'confirm']]],
    ['group mode', submit('pt', 4000), [['确定', 'primary', 'confirm']]],
  ])('%s', (_name, s, expected) => {
    expect(shown(submitAreaButtons(s))).toEqual(expected);
  });
});
