import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { pointsGoodsInfo } from '@/api/points';
import { CHOOSE_SPEC_TEXT } from '@/components/goods/specSelection';
import {
  emptyPointsGoods, pointsGoodsView, pointsPanelButtons, pointsSpecGoods, specOf, type PointsGoodsView, type PointsPanelButton,
} from '@/components/points/pointsGoods';
import { useSpecSelector } from '@/composables/useSpecSelector';
import { routeTo } from '@/config/routeTo';
import type { Query, ShareContent } from '@/platform/types';
import { latestAnswer } from '@/utils/latestAnswer';

/** 0 closed; 1000 opened to choose; 3000 opened to exchange */
export type PointsPanelState = 0 | 1000 | 3000;

/** scroll distance over which the navigation bar takes on the theme colour */
const NAV_SOLID_AFTER = 200;

/**
 * The points goods page: the banner, the points price, the SKU panel in its two modes
 * and the exchange, which goes through the login gate to the points order confirmation.
 */
export function useIntegralGoodsDetailPage(ctx: AppContext) {
  const { platform, request, gate } = ctx;
  const objId = ref('');
  const dataInfo = ref<PointsGoodsView>(emptyPointsGoods());
  const swiperIndex = ref(0);
  const specificationPopupState = ref<PointsPanelState>(0);
  const specificationPopupShow = computed(() => specificationPopupState.value === 1000 || specificationPopupState.value === 3000);
  const scrollTop = ref(0);
  const answers = latestAnswer();
  const toastPlain = (title: string) => platform.ui.toast({ title, icon: 'none' });

  const specGoods = computed(() => pointsSpecGoods(dataInfo.value));
  const selector = useSpecSelector(specGoods, {
    mode: () => specificationPopupState.value,
    lookup: async () => null,
    refuse: toastPlain,
    chooseWithoutStock: true,
  });
  const { goodsNum } = selector;

  /** the chosen SKU as the service sent it (with its points and stock) */
  const selectSpecData = computed(() => specOf(dataInfo.value, selector.selectSpecData.value?.objId));
  const chooseText = computed(() => (selectSpecData.value ? `${selectSpecData.value.name} x${goodsNum.value}` : '规格类型'));
  /** the points of one piece: not multiplied by the quantity */
  const totalIntegral = computed(() => selectSpecData.value?.integral ?? dataInfo.value.integral);
  const submitButtons = computed(() => pointsPanelButtons(selectSpecData.value));
  const navOpacity = computed(() => Math.min(1, Math.max(0, scrollTop.value / NAV_SOLID_AFTER)));

  async function loadData(): Promise<void> {
    const fresh = answers.begin();
    try {
      const answer = await pointsGoodsInfo(request, { objId: objId.value });
      if (fresh()) dataInfo.value = pointsGoodsView(answer);
    } catch {
      // the request layer has shown why; the page keeps its empty values
    }
  }

  function onLoad(query: Query): Promise<void> {
    objId.value = query.objId ?? '';
    return loadData();
  }

  function onUnload(): void {
    answers.renew();
  }

  function onPageScroll(e: { scrollTop: number }): void {
    scrollTop.value = e.scrollTop;
  }

  function onSwiperChange(index: number): void {
    swiperIndex.value = index;
  }

  function onPreviewImage(index: number): void {
    platform.ui.previewImage(dataInfo.value.headImgs, index);
  }

  function onSpecificationPopup(state: PointsPanelState): void {
    specificationPopupState.value = state;
  }

  function onClosePopup(): void {
    specificationPopupState.value = 0;
  }

  function exchange(): void {
    const spec = selectSpecData.value;
    if (spec) {
      platform.nav.push(routeTo.integralConfirmOrder({ objId: dataInfo.value.objId, goodsNum: goodsNum.value, goodsSpecId: spec.objId }));
    } else if (specificationPopupState.value === 3000) {
      toastPlain(CHOOSE_SPEC_TEXT);
    } else {
      specificationPopupState.value = 3000;
    }
  }

  /** "立即兑换" */
  function onExchange(): void {
    gate.judgeLogin(exchange);
  }

  /** the panel's "确定": exchange when it was opened to exchange, else close it; the grey buttons do nothing */
  function onSubmit(button: PointsPanelButton): void {
    if (!button.confirm) return;
    if (specificationPopupState.value === 3000) onExchange();
    else onClosePopup();
  }

  function onShareAppMessage(): ShareContent {
    return { title: dataInfo.value.name, imageUrl: dataInfo.value.headImgs[0] };
  }

  return {
    objId,
    dataInfo,
    swiperIndex,
    specificationPopupState,
    specificationPopupShow,
    selectSpecData,
    goodsNum,
    specGoods,
    /** what the popup shows of the choice */
    selection: selector,
    chooseText,
    totalIntegral,
    submitButtons,
    navOpacity,
    loadData,
    onLoad,
    onUnload,
    onPageScroll,
    onSwiperChange,
    onPreviewImage,
    onSpecificationPopup,
    onClosePopup,
    onTapSpec: selector.onTapSpec,
    onMinus: selector.onMinus,
    onPlus: selector.onPlus,
    onExchange,
    onSubmit,
    onShareAppMessage,
  };
}
