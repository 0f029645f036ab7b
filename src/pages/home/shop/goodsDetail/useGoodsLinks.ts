/*
 * Handles the taps that lead away from the goods screen, plus the collect mark and share contents.
 * Targets are built by `routeTo` from the live `dataInfo` record at tap time, so handlers created
 * before the record lands still use its values later. The `module` switches decide which bar links
 * show and how the cart opens. Collecting and customer service pass through `gate.judgeLogin`; the
 * shop, cart, poster and review links navigate directly.
 */
import { computed, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { ShareContent } from '@/platform/types';
import { operateCollect } from '@/api/collect';
import { routeTo } from '@/config/routeTo';
import { bottomBarLinks, navCartIconShown, type BarLink } from './actionButtons';
import type { Id } from '@/api/types/common';
import type { GoodsDetailRecord } from './types';

/** Where the detail screen leads: shop, customer service, cart, reviews, poster, sharing, and the collect mark. */
export function useGoodsLinks(
  ctx: AppContext,
  dataInfo: Ref<GoodsDetailRecord>,
  module: Ref<Record<string, boolean | number | undefined>>,
) {
  const { gate, platform, store } = ctx;
  const nav = platform.nav;
  const barLinks = computed(() => bottomBarLinks(module.value));
  const showNavCart = computed(() => navCartIconShown(module.value));

  function onCollect() {
    gate.judgeLogin(async () => {
      const id = dataInfo.value.objId;
      // The record starts with an empty id until the goods has loaded, so an early tap sends
      // nothing.
      if (id === '') return;
      try {
        await operateCollect(ctx.request, { type: 1402, objIds: [id] });
      } catch {
        // A failed request leaves the mark as it was and skips the success toast.
        return;
      }
      // Read before the flip below: a mark of false gives the toast 收藏成功 and then becomes true.
      const wasCollected = dataInfo.value.collection;
      platform.ui.toast({ title: wasCollected ? '取消收藏成功' : '收藏成功' });
      dataInfo.value.collection = !wasCollected;
    });
  }

  /** Sharing to a chat: the goods name, through the app's one share handler. */
  function onShareAppMessage(): ShareContent {
    return { title: dataInfo.value.name || ctx.config.share.title, desc: ctx.config.share.desc, imageUrl: ctx.config.share.imgUrl };
  }

  /** Sharing to the timeline: the goods with the sharer as recommender. */
  function onShareTimeline(): { title: string; query: string; imageUrl?: string } {
    // A uid without a token doesn't count as signed in, so `recommendCode` is left out of the
    // query.
    const uid = store.userInfo?.token ? store.userInfo?.uid : undefined;
    const query = `objId=${dataInfo.value.objId}${uid ? `&recommendCode=${uid}` : ''}`;
    const first = dataInfo.value.headImgs[0];
    // Without a head picture the `imageUrl` key is omitted rather than set to undefined.
    return first ? { title: dataInfo.value.name, query, imageUrl: first } : { title: dataInfo.value.name, query };
  }

  function onShare() {
    ctx.payment.appShare(dataInfo.value.share);
  }

  function onPoster() {
    nav.push(routeTo.goodsPoster({ objId: dataInfo.value.objId as Id }));
  }

  function onCart() {
    // With the `shopCarPage` switch on, the cart is pushed as a page; otherwise it is reached as a
    // tab by its path.
    if (module.value.shopCarPage) nav.push(routeTo.shopCar());
    else nav.switchTab(routeTo.shopCar.path);
  }

  function onShop() {
    nav.push(routeTo.shop({ objId: dataInfo.value.shopId as Id }));
  }

  function onService() {
    gate.judgeLogin(() => {
      const { shopId, shopName } = dataInfo.value;
      nav.push(routeTo.serviceChat({ shopType: 1501, objId: shopId as Id, roomName: shopName }));
    });
  }

  function onBarLink(key: BarLink) {
    ({ shop: onShop, service: onService, cart: onCart })[key]();
  }

  function onAllComments() {
    nav.push(routeTo.comment({ objId: dataInfo.value.objId as Id }));
  }

  return {
    barLinks, showNavCart, onCollect, onShareAppMessage, onShareTimeline, onShare, onPoster, onCart, onShop,
    onService, onBarLink, onAllComments,
  };
}
