/*
 * Holds the state of the cart tab and the handlers its screen calls. A load turns the service's
 * groups into reactive views, and the handlers then change those views in place. Ticking a line or
 * changing its number goes through `collectSelected`, which lists the chosen lines and also
 * corrects the group's select-all mark, and then asks for a total. Late totals are dropped per
 * group, and overlapping quantity taps are settled by `quantityKeeper`.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import type { Id } from '@/api/types/common';
import { cartAddMinus, cartDelete, cartList, cartPriceTotal, type CartLineRef } from '@/api/cart';
import { routeTo } from '@/config/routeTo';
import type { ModuleSwitches } from '@/config/config';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';
import { recommendHold } from '@/components/goods/recommendHold';
import { latestAnswer, type LatestAnswer } from '@/utils/latestAnswer';
import { collectSelected, markLines, selectedGroup, type CartGroupView, type CartLineView } from './shopCar/cartSelection';
import { quantityKeeper } from './shopCar/quantityKeeper';

export type { CartGroupView, CartLineView };

/**
 * The cart tab: the signed-in user's cart lines grouped by shop. Each group is selected,
 * totalled, edited, deleted from and checked out on its own; the service computes every total.
 */
export function useShopCarPage(ctx: AppContext) {
  const { request, platform, store, gate, config } = ctx;
  const module = shallowRef<Readonly<ModuleSwitches>>(config.module);
  const isDelete = ref(false);
  const recommend = recommendHold();
  const quantities = quantityKeeper<CartLineView>();
  // Keyed by the group object, so groups do not cancel each other's totals, and the groups of a
  // new load start afresh. Weak keys let replaced groups be collected.
  const totals = new WeakMap<CartGroupView, LatestAnswer>();

  const list = usePagedList<CartGroupView>(
    async (pageNo) => {
      const page = await cartList(request, { pageNo, pageSize: 15 }, { load: false });
      // An answer without a proper data array counts as a page with no rows.
      const rows = Array.isArray(page?.data) ? page.data : [];
      // Handlers write marks, numbers and totals straight into the group, so it must be reactive
      // for the screen to follow.
      return { ...page, data: rows.map((group) => reactive(selectedGroup(group)) as CartGroupView) };
    },
    { endOnEmptyPage: false, onAnswer: stopPullDownOf(ctx) },
  );

  function reload(): void {
    gate.judgeLogin(() => void list.refresh());
  }

  function totalsOf(group: CartGroupView): LatestAnswer {
    let answers = totals.get(group);
    if (!answers) {
      answers = latestAnswer();
      totals.set(group, answers);
    }
    return answers;
  }

  /** Asks the group's total for `goods`; only the answer to the latest ask is shown. */
  async function requestTotal(group: CartGroupView, goods: CartLineRef[]): Promise<void> {
    // Taken before the request goes out: a later `begin` or `renew` for this group makes `fresh()`
    // false.
    const fresh = totalsOf(group).begin();
    try {
      const total = await cartPriceTotal(request, { shopId: group.objId, goods });
      if (fresh()) group.priceTotal = total;
    } catch {
      // reported by the request layer; the old total stays
    }
  }

  function onGroupCheck(group: CartGroupView): void {
    if (group.checked) {
      markLines(group, false);
      // Outdates any total still on its way; without this a late answer would overwrite the "￥0"
      // set next.
      totalsOf(group).renew();
      group.priceTotal = '￥0';
      return;
    }
    markLines(group, true);
    void requestTotal(group, collectSelected(group));
  }

  function onLineCheck(group: CartGroupView, line: CartLineView): void {
    line.checked = !line.checked;
    // Collecting comes first, as it also updates the group's mark; the request goes out even when
    // nothing is selected.
    void requestTotal(group, collectSelected(group));
  }

  async function changeQuantity(group: CartGroupView, line: CartLineView, step: 1 | -1): Promise<void> {
    const next = line.goodsNum + step;
    // The number must stay between 1 and the stock; a tap beyond either end does nothing.
    if (next < 1 || next > line.stock) return;
    const change = quantities.change(line, next);
    // Collected after `change` has put the new number on the line, so the total is asked with
    // `next`.
    const goods = collectSelected(group);
    let held: number;
    try {
      const answer = await cartAddMinus(request, {
        shopId: group.objId,
        goodsId: line.objId,
        goodsSpecId: line.goodsSpecId,
        goodsNum: next,
      });
      // The cart may answer with a number of its own, which then counts as held; without one, the
      // sent number does.
      held = typeof answer?.goodsNum === 'number' ? answer.goodsNum : next;
    } catch {
      // the cart still holds the old number: show it again, and no total for a number it does not hold
      change.refuse();
      return;
    }
    change.confirm(held);
    await requestTotal(group, goods);
  }

  const onMinus = (group: CartGroupView, line: CartLineView) => changeQuantity(group, line, -1);
  const onPlus = (group: CartGroupView, line: CartLineView) => changeQuantity(group, line, 1);

  async function onDelete(group: CartGroupView): Promise<void> {
    // Collected before the request, so the lines deleted are those selected at the tap.
    const goods = collectSelected(group);
    try {
      await cartDelete(request, { shopGoods: [{ shopId: group.objId, goods }] });
    } catch {
      // Stays in delete mode with the list and selection as they were, so the user can try again.
      return;
    }
    platform.ui.toast({ title: '删除成功！' });
    isDelete.value = false;
    reload();
  }

  function onCheckout(group: CartGroupView): void {
    const goods = collectSelected(group);
    // The draft must be stored before the push, because the route to the confirmation page carries
    // no goods.
    store.setPreOrderData({ goods, shopId: group.objId, shoppingCart: true, goodsPackage: false });
    platform.nav.push(routeTo.confirmOrder());
  }

  function onToggleDelete(): void {
    isDelete.value = !isDelete.value;
  }

  function onShopTap(shopId: Id): void {
    platform.nav.push(routeTo.shop({ objId: shopId }));
  }

  function onGoodsTap(line: CartLineView): void {
    platform.nav.push(routeTo.goodsDetail({ objId: line.objId }));
  }

  function onGoShopping(): void {
    platform.nav.switchTab(config.homePath);
  }

  return {
    module,
    isDelete,
    recommend,
    list,
    cartList: list.rows,
    pageNo: list.pageNo,
    pages: list.pages,
    onLoad(): void {
      // Takes the switches again at load, since the config may have changed after this object was
      // set up.
      module.value = config.module;
    },
    onShow: reload,
    onPullDownRefresh: reload,
    onReachBottom: recommend.loadMore,
    loadData: reload,
    requestTotal,
    onGroupCheck,
    onLineCheck,
    onMinus,
    onPlus,
    onDelete,
    onCheckout,
    onToggleDelete,
    onShopTap,
    onGoodsTap,
    onGoShopping,
  };
}
