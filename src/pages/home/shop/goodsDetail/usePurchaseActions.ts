/*
 * Turns the choice made in the SKU popup into a cart request, a bargain request or stored
 * pre-order data. Each action runs behind the login gate and reads `deps` inside it, so it sends
 * the values current once the gate lets it through. Buying and group buying store the order and
 * then open the confirmation screen, while `run` maps an action name to its handler for the
 * popup's submit buttons.
 */
import type { Ref } from 'vue';
import type { AppContext } from '@/appContext';
import { addToCart } from '@/api/cart';
import { startCut } from '@/api/promotions';
import type { SpecRecord } from '@/components/goods/specTypes';
import { routeTo } from '@/config/routeTo';
import type { PurchaseAction, PurchaseMode } from './purchaseModes';
import type { Id } from '@/api/types/common';
import type { GoodsDetailRecord } from './types';

const CHOOSE_SPEC = '请选择规格';

/** What the SKU popup's purchases send: to the cart, to the order confirmation, or to a new bargain. */
export function usePurchaseActions(
  ctx: AppContext,
  deps: {
    dataInfo: Ref<GoodsDetailRecord>;
    spec: Ref<SpecRecord | null>;
    goodsNum: Ref<number>;
    orderMallPtId: Ref<Id>;
    clearChoice: () => void;
    setPopupMode: (mode: PurchaseMode) => void;
  },
) {
  const { gate, request, store, platform } = ctx;
  const toastPlain = (title: string) => platform.ui.toast({ title, icon: 'none' });

  function goodsEntry() {
    const entry: { goodsId: Id; goodsNum: number; goodsSpecId?: Id } = {
      goodsId: deps.dataInfo.value.objId as Id,
      goodsNum: deps.goodsNum.value,
    };
    // The key is added only with a chosen spec, so goods without one are ordered by goods id
    // alone.
    if (deps.spec.value) entry.goodsSpecId = deps.spec.value.objId;
    return entry;
  }

  function onAddCart() {
    gate.judgeLogin(async () => {
      const spec = deps.spec.value;
      // The cart call needs a spec id, so without a choice the user gets a hint and the popup
      // stays as it is.
      if (!spec) return toastPlain(CHOOSE_SPEC);
      const { shopId, objId } = deps.dataInfo.value;
      try {
        await addToCart(request, { shopId: shopId as Id, goodsId: objId as Id, goodsSpecId: spec.objId, goodsNum: deps.goodsNum.value });
      } catch {
        return; // the popup stays open
      }
      platform.ui.toast({ title: '添加成功' });
      deps.setPopupMode(0);
      deps.clearChoice();
    });
  }

  function onBuyNow() {
    gate.judgeLogin(() => {
      // Stored before the push, because the confirmation route is given no parameters of its own.
      store.setPreOrderData({ goods: [goodsEntry()], shopId: deps.dataInfo.value.shopId, shoppingCart: false });
      deps.setPopupMode(0);
      platform.nav.push(routeTo.confirmOrder());
    });
  }

  // The default is evaluated on each call, so omitting the group uses the one last set for the
  // popup.
  function onGroupBuy(group: Id = deps.orderMallPtId.value) {
    gate.judgeLogin(() => {
      store.setPreOrderData({
        goods: [goodsEntry()],
        shopId: deps.dataInfo.value.shopId,
        shoppingCart: false,
        orderMallPtId: group,
        fightBuy: true,
      });
      deps.setPopupMode(0);
      platform.nav.push(routeTo.confirmOrder());
    });
  }

  function onStartCut() {
    gate.judgeLogin(async () => {
      const spec = deps.spec.value;
      if (!spec) return toastPlain(CHOOSE_SPEC);
      let answer: { cutNo?: string } | null;
      try {
        answer = await startCut(request, { goodsId: deps.dataInfo.value.objId as Id, specId: spec.objId });
      } catch {
        return;
      }
      // Reached only after the bargain was created; a refused request leaves the popup and the
      // choice in place.
      deps.setPopupMode(0);
      deps.clearChoice();
      // An answer without `cutNo` still navigates, with an empty number.
      platform.nav.push(routeTo.bargainInitiate({ cutNo: answer?.cutNo ?? '' }));
    });
  }

  const PURCHASE: Record<PurchaseAction, () => void> = {
    addCart: onAddCart,
    buyNow: onBuyNow,
    // Called without a group, so `onGroupBuy` falls back to `orderMallPtId`.
    groupBuy: () => onGroupBuy(),
    startCut: onStartCut,
  };

  return { onAddCart, onBuyNow, onGroupBuy, onStartCut, run: (action: PurchaseAction) => PURCHASE[action]() };
}
