/*
 * Chooses the buttons of the SKU popup from an ordered table, evaluated by the same firstMatch the
 * bottom bar uses. Goods status comes first, then a missing SKU, then stock, so the later rows can
 * rely on a chosen SKU in stock. Mode 1000 offers buttons by sale kind, each naming its action,
 * and the other modes end in one '确定' whose action comes from the mode.
 */
import {
  button, firstMatch, grey, groupPriceOf, offShelf, soldOut,
  type ActionButton, type ButtonCase, type ButtonState,
} from './actionButtons';
import type { PurchaseAction, PurchaseMode } from './purchaseModes';

/** 'confirm' runs whatever the popup's mode stands for (purchaseModes). */
export type SubmitTap = PurchaseAction | 'confirm';

export interface SubmitState extends ButtonState {
  mode: PurchaseMode;
}

/** The popup's submit area: the first case that applies decides what is shown. */
export const SUBMIT_AREA_CASES: readonly ButtonCase<SubmitState, SubmitTap>[] = [
  { name: 'sold out', when: soldOut, buttons: () => [grey('商品已售空')] },
  { name: 'off the shelf', when: offShelf, buttons: () => [grey('商品已下架')] },
  { name: 'no SKU', when: (s) => s.spec === null, buttons: () => [grey('确定')] },
  { name: 'no stock', when: (s) => (s.spec?.stock ?? 0) <= 0, buttons: () => [grey('该规格库存不足')] },
  {
    name: 'choose, flash sale',
    when: (s) => s.mode === 1000 && s.kind === 'spike',
    buttons: () => [button('加入购物车', 'secondary', 'addCart'), button('立即抢购', 'primary', 'buyNow')],
  },
  {
    name: 'choose, group buy',
    when: (s) => s.mode === 1000 && s.kind === 'pt',
    // The single price is the goods' own whichever SKU is chosen, while the group price follows
    // the SKU.
    buttons: (s) => [
      button('单独购买', 'secondary', 'buyNow', s.priceDiscount),
      button('发起拼团', 'primary', 'groupBuy', groupPriceOf(s)),
    ],
  },
  {
    name: 'choose, bargain',
    when: (s) => s.mode === 1000 && s.kind === 'cut',
    buttons: () => [button('发起砍价', 'primary', 'startCut')],
  },
  {
    name: 'choose, ordinary',
    // Catches the kinds not matched above, so it has to stay below the three kind rows; placed
    // first, it would hide them.
    when: (s) => s.mode === 1000,
    buttons: () => [button('加入购物车', 'secondary', 'addCart'), button('立即购买', 'primary', 'buyNow')],
  },
  { name: 'other modes', when: () => true, buttons: () => [button('确定', 'primary', 'confirm')] },
];

/**
 * The last row matches everything, so the result has at least one button.
 */
export function submitAreaButtons(s: SubmitState): ActionButton<SubmitTap>[] {
  return firstMatch(SUBMIT_AREA_CASES, s);
}
