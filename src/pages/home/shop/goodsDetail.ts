import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query, ShareContent } from '@/platform/types';
import { parseLocalDateTime } from '@/utils/localDate';
import {
  bottomBarButtons, bottomBarLinks, navCartIconShown, type ActionButton, type BarLink, type ButtonState,
  type OpenPopup,
} from '@/pages/home/shop/goodsDetail/actionButtons';
import { groupTick, spikeDetailTick, spikeStatusLine } from '@/pages/home/shop/goodsDetail/countdowns';
import { normalizeGoods } from '@/pages/home/shop/goodsDetail/normalizeGoods';
import { confirmActionOf, popupOpenIn, type PurchaseAction, type PurchaseMode } from '@/pages/home/shop/goodsDetail/purchaseModes';
import { createScreenTimers } from '@/pages/home/shop/goodsDetail/screenTimers';
import {
  chooseFlatSpec, decreaseNum, headerPrice, headerSpecLines, increaseNum, minusMarked, plusMarked, tapAttrValue,
} from '@/pages/home/shop/goodsDetail/specSelection';
import { submitAreaButtons, type SubmitTap } from '@/pages/home/shop/goodsDetail/specSubmitArea';
import {
  emptyGoodsDetail, saleKind, type GoodsDetailRecord, type Id, type OpenGroup, type SpecRecord, type SpikeState,
} from '@/pages/home/shop/goodsDetail/types';

export const GOODS_DETAIL_TITLE = '商品详情';
/** scroll distance over which the navigation bar turns from transparent to solid */
const NAV_SOLID_AFTER = 200;
const CHAT_SCENE_POLL_MS = 500;

const CONFIRM_ORDER = '/pages/shopCar/confirmOrder';
const CART_PAGE = '/pages/shopCar/shopCar';

export function useGoodsDetailPage(ctx: AppContext) {
  const { platform, request, store, gate, payment } = ctx;
  const ui = platform.ui;
  const nav = platform.nav;
  const timers = createScreenTimers();
  let closed = false;
  let lookupSeq = 0;

  const objId = ref<Id | ''>('');
  const dataInfo = ref<GoodsDetailRecord>(emptyGoodsDetail());
  const module = ref<Record<string, boolean | number | undefined>>({});
  const navTitle = ref(GOODS_DETAIL_TITLE);
  const scrollTop = ref(0);
  const swiperIndex = ref(0);
  const videoUrl = ref('');
  const videoShow = ref(false);
  const buyState = ref<SpikeState>(1000);
  const countdownHour = ref('');
  const countdownMinute = ref('');
  const countdownSecond = ref('');
  const popupFightList = ref<OpenGroup[]>([]);
  const fightPopupShow = ref(false);
  const specificationPopupState = ref<PurchaseMode>(0);
  const specificationPopupShow = ref(false);
  const orderMallPtId = ref<Id>(0);
  const selectSpecData = ref<SpecRecord | null>(null);
  const goodsNum = ref(1);

  const kind = computed(() => saleKind(dataInfo.value.goodsType));
  const navOpacity = computed(() => Math.min(1, Math.max(0, scrollTop.value / NAV_SOLID_AFTER)));
  const slideCount = computed(() => dataInfo.value.headImgs.length + (dataInfo.value.videoUrl ? 1 : 0));
  const buttonState = computed<ButtonState>(() => ({
    goodsStatus: dataInfo.value.goodsStatus,
    kind: kind.value,
    spec: selectSpecData.value,
    priceDiscount: dataInfo.value.priceDiscount,
    ptPrice: dataInfo.value.ptPrice,
  }));
  const bottomButtons = computed(() => bottomBarButtons(buttonState.value));
  const barLinks = computed(() => bottomBarLinks(module.value));
  const showNavCart = computed(() => navCartIconShown(module.value));
  const spikeLine = computed(() =>
    spikeStatusLine({
      goodsStatus: dataInfo.value.goodsStatus,
      buyState: buyState.value,
      countdownHour: countdownHour.value,
      countdownMinute: countdownMinute.value,
      countdownSecond: countdownSecond.value,
      spikeBeginTime: dataInfo.value.spikeBeginTime,
      spikeEndTime: dataInfo.value.spikeEndTime,
    }),
  );
  /** flash sales show the list price only when it is above the sale price */
  const spikeShowsListPrice = computed(
    () => Number(dataInfo.value.priceShop) > Number(dataInfo.value.ptPrice),
  );
  const submitButtons = computed(() =>
    submitAreaButtons({ ...buttonState.value, mode: specificationPopupState.value }),
  );
  const popupPrice = computed(() =>
    headerPrice({
      kind: kind.value,
      mode: specificationPopupState.value,
      spec: selectSpecData.value,
      priceDiscount: dataInfo.value.priceDiscount,
      ptPrice: dataInfo.value.ptPrice,
    }),
  );
  const popupSpecLines = computed(() => headerSpecLines(selectSpecData.value));
  const minusActive = computed(() => minusMarked(goodsNum.value));
  const plusActive = computed(() => plusMarked(goodsNum.value, selectSpecData.value));

  function toastPlain(title: string) {
    ui.toast({ title, icon: 'none' });
  }

  // ---- loading -------------------------------------------------------------------------

  function onLoad(query: Query) {
    module.value = { ...ctx.config.module };
    if (query.objId) {
      objId.value = query.objId;
      void loadData();
      return;
    }
    const poll = timers.every(CHAT_SCENE_POLL_MS, () => {
      const id = store.chatScenesInfo?.objId;
      if (id === undefined || id === null || id === '') return;
      timers.cancel(poll);
      objId.value = id;
      void loadData();
    });
  }

  async function loadData() {
    let raw: Record<string, unknown>;
    try {
      raw = await request.get<Record<string, unknown>>('api/mall/goods/v2/info', { objId: objId.value });
    } catch {
      return; // the request layer has told the user; the empty record stays
    }
    if (closed || !raw || typeof raw !== 'object') return;
    const record = normalizeGoods(raw);
    dataInfo.value = record;
    if (kind.value === 'spike') spikeCountdown();
    if (kind.value === 'pt') void loadFightList();
    if (record.spec.length === 1) selectSpecData.value = record.spec[0];
    if (record.name) navTitle.value = record.name;
  }

  function spikeCountdown() {
    if (closed) return;
    const tick = spikeDetailTick(
      Date.now(),
      parseLocalDateTime(dataInfo.value.spikeBeginTime),
      parseLocalDateTime(dataInfo.value.spikeEndTime),
    );
    buyState.value = tick.buyState;
    if (tick.buyState === 1000) {
      countdownHour.value = tick.countdownHour;
      countdownMinute.value = tick.countdownMinute;
      countdownSecond.value = tick.countdownSecond;
    }
    if (tick.again) timers.after(1000, spikeCountdown);
  }

  async function loadFightList() {
    let rows: unknown;
    try {
      rows = await request.post('api/order_mall_pt/v1/list_data', { goodsId: dataInfo.value.objId });
    } catch {
      return;
    }
    if (closed) return;
    const list = Array.isArray(rows) ? rows : Array.isArray((rows as { data?: unknown })?.data) ? (rows as { data: unknown[] }).data : [];
    popupFightList.value = (list as OpenGroup[]).map((row) => ({ ...row, countdown: '', buyState: 4000 }));
    popupFightList.value.forEach((_row, index) => groupCountdown(index));
  }

  function groupCountdown(index: number) {
    if (closed) return;
    const group = popupFightList.value[index];
    if (!group) return;
    const tick = groupTick(Date.now(), parseLocalDateTime(group.endTime), group.countdown);
    group.buyState = tick.buyState;
    group.countdown = tick.countdown;
    if (tick.again) timers.after(1000, () => groupCountdown(index));
  }

  // ---- lifecycle -----------------------------------------------------------------------

  function onUnload() {
    closed = true;
    timers.clearAll();
  }

  function onPageScroll(e: { scrollTop: number }) {
    scrollTop.value = e.scrollTop;
  }

  /** Sharing to a chat: the goods name, through the app's one share handler. */
  function onShareAppMessage(): ShareContent {
    return { title: dataInfo.value.name || ctx.config.share.title, desc: ctx.config.share.desc, imageUrl: ctx.config.share.imgUrl };
  }

  /** Sharing to the timeline: the goods with the sharer as recommender. */
  function onShareTimeline(): { title: string; query: string; imageUrl?: string } {
    const uid = store.userInfo?.token ? store.userInfo?.uid : undefined;
    const query = `objId=${dataInfo.value.objId}${uid ? `&recommendCode=${uid}` : ''}`;
    const first = dataInfo.value.headImgs[0];
    return first ? { title: dataInfo.value.name, query, imageUrl: first } : { title: dataInfo.value.name, query };
  }

  // ---- the SKU popup ---------------------------------------------------------

  /** Opens the popup in `mode` (for 4000 on group `group`, 0 for a new group); 0 closes it. */
  function onSpecificationPopup(mode: PurchaseMode, group: Id = 0) {
    gate.judgeLogin(() => setPopupMode(mode, group));
  }

  function setPopupMode(mode: PurchaseMode, group: Id = 0) {
    specificationPopupState.value = mode;
    if (mode === 4000) orderMallPtId.value = group;
    specificationPopupShow.value = popupOpenIn(mode);
  }

  /**
   * Closing by the close control or by dismissing. It does not wait for the login gate: a
   * popup that refused to close would trap a user whose session ended while it was open.
   */
  function onClosePopup() {
    setPopupMode(0);
  }

  function onBottomButton(b: ActionButton<OpenPopup>) {
    if (!b.tap) return;
    onSpecificationPopup(b.tap.mode, b.tap.group ?? 0);
  }

  function onTapSpec(spec: SpecRecord) {
    selectSpecData.value = chooseFlatSpec(selectSpecData.value, spec);
  }

  async function onTapAttr(index: number, valueId: Id) {
    const seq = ++lookupSeq;
    const goodsId = dataInfo.value.objId;
    const attrs = dataInfo.value.attrs;
    const outcome = await tapAttrValue({
      attrs,
      index,
      valueId,
      lookup: (ids) =>
        request.post<SpecRecord | null>('api/mall/goods/v1/attr_val_to_spec', { goodsId, ids }, { load: false }),
      refuse: toastPlain,
      isCurrent: () => seq === lookupSeq && !closed,
    });
    if (outcome.chosen) selectSpecData.value = outcome.chosen;
  }

  function onMinus() {
    goodsNum.value = decreaseNum(goodsNum.value);
  }

  function onPlus() {
    const next = increaseNum(goodsNum.value, kind.value, selectSpecData.value);
    if (next.toast) toastPlain(next.toast);
    goodsNum.value = next.goodsNum;
  }

  function onSubmit(b: ActionButton<SubmitTap>) {
    if (!b.tap) return;
    const action = b.tap === 'confirm' ? confirmActionOf(specificationPopupState.value) : b.tap;
    if (action === 'close') onClosePopup();
    else PURCHASE[action]();
  }

  // ---- purchase actions ----------------------------------------------------------------

  function goodsEntry() {
    const entry: { goodsId: Id; goodsNum: number; goodsSpecId?: Id } = { goodsId: dataInfo.value.objId, goodsNum: goodsNum.value };
    if (selectSpecData.value) entry.goodsSpecId = selectSpecData.value.objId;
    return entry;
  }

  function onAddCart() {
    gate.judgeLogin(async () => {
      const spec = selectSpecData.value;
      if (!spec) return toastPlain('请选择规格');
      try {
        await request.post('api/mall/cart/shop_goods/v1/add', {
          shopId: dataInfo.value.shopId,
          goodsId: dataInfo.value.objId,
          goodsSpecId: spec.objId,
          goodsNum: goodsNum.value,
        });
      } catch {
        return; // the popup stays open
      }
      ui.toast({ title: '添加成功' });
      setPopupMode(0);
      selectSpecData.value = null;
    });
  }

  function onBuyNow() {
    gate.judgeLogin(() => {
      store.setPreOrderData({ goods: [goodsEntry()], shopId: dataInfo.value.shopId, shoppingCart: false });
      setPopupMode(0);
      nav.push(CONFIRM_ORDER);
    });
  }

  function onGroupBuy(group: Id = orderMallPtId.value) {
    gate.judgeLogin(() => {
      store.setPreOrderData({
        goods: [goodsEntry()],
        shopId: dataInfo.value.shopId,
        shoppingCart: false,
        orderMallPtId: group,
        fightBuy: true,
      });
      setPopupMode(0);
      nav.push(CONFIRM_ORDER);
    });
  }

  function onStartCut() {
    gate.judgeLogin(async () => {
      const spec = selectSpecData.value;
      if (!spec) return toastPlain('请选择规格');
      let answer: { cutNo?: string } | null;
      try {
        answer = await request.get<{ cutNo?: string }>('api/order_mall_cut/v1/start_cut', {
          goodsId: dataInfo.value.objId,
          specId: spec.objId,
        });
      } catch {
        return;
      }
      setPopupMode(0);
      selectSpecData.value = null;
      nav.push(`/pages/bargain/bargainInitiate?cutNo=${encodeURIComponent(answer?.cutNo ?? '')}`);
    });
  }

  const PURCHASE: Record<PurchaseAction, () => void> = {
    addCart: onAddCart,
    buyNow: onBuyNow,
    groupBuy: () => onGroupBuy(),
    startCut: onStartCut,
  };

  function onCollect() {
    gate.judgeLogin(async () => {
      const id = dataInfo.value.objId;
      if (id === '') return;
      try {
        await request.post('api/collect/v1/operate_data', { type: 1402, objIds: [id] });
      } catch {
        return;
      }
      const wasCollected = dataInfo.value.collection;
      ui.toast({ title: wasCollected ? '取消收藏成功' : '收藏成功' });
      dataInfo.value.collection = !wasCollected;
    });
  }

  // ---- open groups ---------------------------------------------------------------------

  function onShowAllFights() {
    if (popupFightList.value.length > 2) fightPopupShow.value = true;
    else toastPlain('暂无更多拼团');
  }

  function onTapFight(group: OpenGroup) {
    fightPopupShow.value = false;
    onSpecificationPopup(4000, group.objId);
  }

  // ---- pictures, video and links ------------------------------------------------------

  function onSwiperChange(index: number) {
    swiperIndex.value = index;
  }

  function onPreviewImage(index: number) {
    ui.previewImage(dataInfo.value.headImgs, index);
  }

  function onPlayVideo() {
    videoUrl.value = dataInfo.value.videoUrl;
    videoShow.value = true;
  }

  function onCloseVideo() {
    videoShow.value = false;
  }

  function onShare() {
    payment.appShare(dataInfo.value.share);
  }

  function onPoster() {
    nav.push(`/pages/home/shop/goodsPoster?objId=${dataInfo.value.objId}`);
  }

  function onCart() {
    if (module.value.shopCarPage) nav.push(CART_PAGE);
    else nav.switchTab(CART_PAGE);
  }

  function onShop() {
    nav.push(`/pages/home/shop/shop?objId=${dataInfo.value.shopId}`);
  }

  function onService() {
    gate.judgeLogin(() => {
      const { shopId, shopName } = dataInfo.value;
      nav.push(`/pages/message/serviceChat?shopType=1501&objId=${shopId}&roomName=${encodeURIComponent(shopName)}`);
    });
  }

  function onBarLink(key: BarLink) {
    ({ shop: onShop, service: onService, cart: onCart })[key]();
  }

  function onAllComments() {
    nav.push(`/pages/home/shop/comment?objId=${dataInfo.value.objId}`);
  }

  return {
    // data
    objId, dataInfo, module, navTitle, scrollTop, swiperIndex, videoUrl, videoShow, buyState, countdownHour,
    countdownMinute, countdownSecond, popupFightList, fightPopupShow, specificationPopupState,
    specificationPopupShow, orderMallPtId, selectSpecData, goodsNum,
    // derived
    kind, navOpacity, slideCount, bottomButtons, barLinks, showNavCart, spikeLine, spikeShowsListPrice,
    submitButtons, popupPrice, popupSpecLines, minusActive, plusActive,
    // lifecycle
    onLoad, onUnload, onPageScroll, onShareAppMessage, onShareTimeline, loadData,
    // actions
    onSpecificationPopup, onClosePopup, onBottomButton, onTapSpec, onTapAttr, onMinus, onPlus, onSubmit,
    onAddCart, onBuyNow, onGroupBuy, onStartCut, onCollect, onShowAllFights, onTapFight, onSwiperChange,
    onPreviewImage, onPlayVideo, onCloseVideo, onShare, onPoster, onCart, onShop, onService, onBarLink,
    onAllComments,
    /** pending timers (screen-owned), for checks */
    pendingTimers: () => timers.pending,
  };
}

export type GoodsDetailPage = ReturnType<typeof useGoodsDetailPage>;
