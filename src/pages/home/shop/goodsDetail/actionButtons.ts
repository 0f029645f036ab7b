import type { PurchaseAction, PurchaseMode } from './purchaseModes';
import type { SaleKind, SpecRecord } from '@/components/goods/specTypes';
import { GOODS_OFF_SHELF, GOODS_SOLD_OUT } from './types';

/** A button of the bottom bar or of the popup's submit area, as data. */
export interface ActionButton<Tap> {
  text: string;
  /** a price drawn after the text, empty for none */
  price: string;
  /** grey buttons do nothing; the primary one is the marked one */
  tone: 'grey' | 'secondary' | 'primary';
  tap: Tap | null;
}

/** What the buttons depend on. */
export interface ButtonState {
  goodsStatus: number | '';
  kind: SaleKind;
  spec: SpecRecord | null;
  priceDiscount: string;
  ptPrice: string;
}

/** One row of a first-match table: the first row whose `when` holds decides the buttons. */
export interface ButtonCase<S, Tap> {
  name: string;
  when: (s: S) => boolean;
  buttons: (s: S) => ActionButton<Tap>[];
}

export function firstMatch<S, Tap>(cases: readonly ButtonCase<S, Tap>[], state: S): ActionButton<Tap>[] {
  const hit = cases.find((c) => c.when(state));
  return hit ? hit.buttons(state) : [];
}

export function grey<Tap>(text: string): ActionButton<Tap> {
  return { text, price: '', tone: 'grey', tap: null };
}

export function button<Tap>(text: string, tone: 'secondary' | 'primary', tap: Tap, price = ''): ActionButton<Tap> {
  return { text, price, tone, tap };
}

/** The group price of the chosen SKU, or the goods' own when none is chosen. */
export function groupPriceOf(s: ButtonState): string {
  return s.spec?.ptPriceStr || s.ptPrice;
}

export const soldOut = (s: ButtonState): boolean => Number(s.goodsStatus) === GOODS_SOLD_OUT;
export const offShelf = (s: ButtonState): boolean => Number(s.goodsStatus) === GOODS_OFF_SHELF;

/** What a bottom-bar button does: open the popup in a mode (for 4000, on a new group). */
export interface OpenPopup {
  mode: PurchaseMode;
  group?: 0;
}

export const BOTTOM_BAR_CASES: readonly ButtonCase<ButtonState, OpenPopup>[] = [
  { name: 'sold out', when: soldOut, buttons: () => [grey('商品已售空')] },
  { name: 'off the shelf', when: offShelf, buttons: () => [grey('商品已下架')] },
  {
    name: 'flash sale',
    when: (s) => s.kind === 'spike',
    buttons: () => [button('加入购物车', 'secondary', { mode: 2000 }), button('立即抢购', 'primary', { mode: 3000 })],
  },
  {
    name: 'group buy',
    when: (s) => s.kind === 'pt',
    buttons: (s) => [
      button('单独购买', 'secondary', { mode: 3000 }, s.priceDiscount),
      button('发起拼团', 'primary', { mode: 4000, group: 0 }, groupPriceOf(s)),
    ],
  },
  { name: 'bargain', when: (s) => s.kind === 'cut', buttons: () => [button('发起砍价', 'primary', { mode: 5000 })] },
  {
    name: 'ordinary',
    when: () => true,
    buttons: () => [button('加入购物车', 'secondary', { mode: 2000 }), button('立即购买', 'primary', { mode: 3000 })],
  },
];

export function bottomBarButtons(s: ButtonState): ActionButton<OpenPopup>[] {
  return firstMatch(BOTTOM_BAR_CASES, s);
}

export type BarLink = 'shop' | 'service' | 'cart';

/** The links on the left of the bottom bar, by the feature switches. */
export function bottomBarLinks(module: { shop?: boolean; customerService?: boolean }): { key: BarLink; text: string }[] {
  const links: { key: BarLink; text: string }[] = [];
  if (module.shop) links.push({ key: 'shop', text: '店铺' });
  if (module.customerService) links.push({ key: 'service', text: '客服' });
  if (!(module.shop && module.customerService)) links.push({ key: 'cart', text: '购物车' });
  return links;
}

/** The navigation bar's cart icon shows when either switch is on. */
export function navCartIconShown(module: { shop?: boolean; customerService?: boolean }): boolean {
  return Boolean(module.shop || module.customerService);
}

export type { PurchaseAction };
