/*
 * Builds the parts of one goods screen around a single shared goods record and returns their
 * members as one flat object. When a record lands, it starts whatever that kind of goods needs:
 * the spike countdown, the list of open groups, or the preselection of a lone SKU. Choosing a
 * group or a bottom button sets the popup's mode, and submitting the popup runs a purchase action
 * on the selected SKU. The parts share one timer set and one answer guard, which unloading shuts
 * down together.
 */
import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { specOfAttrValues } from '@/api/goods';
import { useSpecSelector } from '@/composables/useSpecSelector';
import { latestAnswer } from '@/utils/latestAnswer';
import { createScreenTimers } from '@/composables/useScreenTimers';
import { useGoodsGallery } from '@/pages/home/shop/goodsDetail/useGoodsGallery';
import { useGoodsLinks } from '@/pages/home/shop/goodsDetail/useGoodsLinks';
import { useGoodsRecord } from '@/pages/home/shop/goodsDetail/useGoodsRecord';
import { useOpenGroups } from '@/pages/home/shop/goodsDetail/useOpenGroups';
import { usePurchaseActions } from '@/pages/home/shop/goodsDetail/usePurchaseActions';
import { usePurchasePopup } from '@/pages/home/shop/goodsDetail/usePurchasePopup';
import { useSpikeClock } from '@/pages/home/shop/goodsDetail/useSpikeClock';
import type { GoodsDetailRecord } from '@/pages/home/shop/goodsDetail/types';

/** scroll distance over which the navigation bar turns from transparent to solid */
const NAV_SOLID_AFTER = 200;

/**
 * The goods detail screen: the goods record and the pieces that work on it (flash-sale clock,
 * open groups, SKU choice, purchase popup and actions, links, pictures), wired together.
 */
export function useGoodsDetailPage(ctx: AppContext) {
  const timers = createScreenTimers();
  // every answer asked for before the screen closed is dropped
  const screen = latestAnswer();
  const toastPlain = (title: string) => ctx.platform.ui.toast({ title, icon: 'none' });

  // arrived can be passed here because function declarations are hoisted. It uses clock, groups
  // and selector, which are created below, so it must not run until this setup has finished.
  const record = useGoodsRecord(ctx, { timers, screen, arrived });
  const { dataInfo, kind } = record;
  const clock = useSpikeClock(dataInfo, timers);
  // popup is declared further down, so it is reached through a closure that runs on a tap; reading
  // it directly here would throw. The selector's mode and the popup's run use the same deferral.
  const groups = useOpenGroups(ctx, dataInfo, { timers, screen, join: (group) => popup.onSpecificationPopup(4000, group) });
  const selector = useSpecSelector(dataInfo, {
    mode: () => popup.specificationPopupState.value,
    lookup: (ids) => specOfAttrValues(ctx.request, { goodsId: dataInfo.value.objId as number | string, ids }, { load: false }),
    refuse: toastPlain,
  });
  const popup = usePurchasePopup(ctx, { dataInfo, kind, spec: selector.selectSpecData, run: (action) => purchase.run(action) });
  // Comes after selector and popup because it takes their refs and functions directly, not through
  // closures.
  const purchase = usePurchaseActions(ctx, {
    dataInfo,
    spec: selector.selectSpecData,
    goodsNum: selector.goodsNum,
    orderMallPtId: popup.orderMallPtId,
    clearChoice: selector.clearChoice,
    setPopupMode: popup.setPopupMode,
  });
  const links = useGoodsLinks(ctx, dataInfo, record.module);
  const gallery = useGoodsGallery(ctx, dataInfo);

  const scrollTop = ref(0);
  // Clamped to 0..1: a scroll of 50 gives 0.25, 300 gives 1, and a negative overscroll gives 0.
  const navOpacity = computed(() => Math.min(1, Math.max(0, scrollTop.value / NAV_SOLID_AFTER)));

  // The record is already in dataInfo when this runs, so kind reflects the new goods and not the
  // empty one.
  function arrived(goods: GoodsDetailRecord) {
    if (kind.value === 'spike') clock.startSpikeCountdown();
    if (kind.value === 'pt') void groups.loadFightList();
    if (goods.spec.length === 1) selector.preselect();
  }

  function onUnload() {
    // Pending answers are invalidated as well as timers, since a late one could otherwise start
    // new countdowns on a closed screen.
    screen.renew();
    selector.dropLookups();
    timers.clearAll();
  }

  function onPageScroll(e: { scrollTop: number }) {
    scrollTop.value = e.scrollTop;
  }

  return {
    ...record,
    ...clock,
    ...groups,
    ...selector,
    ...popup,
    ...purchase,
    ...links,
    ...gallery,
    scrollTop,
    navOpacity,
    onUnload,
    onPageScroll,
    /** pending timers (screen-owned), for checks */
    pendingTimers: () => timers.pending,
  };
}
