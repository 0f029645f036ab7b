import { computed, ref, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { SaleKind, SpecRecord } from '@/components/goods/specTypes';
import { bottomBarButtons, type ActionButton, type ButtonState, type OpenPopup } from './actionButtons';
import { confirmActionOf, popupOpenIn, type PurchaseAction, type PurchaseMode } from './purchaseModes';
import { submitAreaButtons, type SubmitTap } from './specSubmitArea';
import type { Id } from '@/api/types/common';
import type { GoodsDetailRecord } from './types';

/**
 * The SKU popup's purchase mode and the buttons that open and submit it: the bottom bar's
 * buttons open it in a mode, its submit area runs the mode's purchase action.
 */
export function usePurchasePopup(
  ctx: AppContext,
  deps: {
    dataInfo: Ref<GoodsDetailRecord>;
    kind: Ref<SaleKind>;
    spec: Ref<SpecRecord | null>;
    run: (action: PurchaseAction) => void;
  },
) {
  const specificationPopupState = ref<PurchaseMode>(0);
  const specificationPopupShow = ref(false);
  const orderMallPtId = ref<Id>(0);

  const buttonState = computed<ButtonState>(() => ({
    goodsStatus: deps.dataInfo.value.goodsStatus,
    kind: deps.kind.value,
    spec: deps.spec.value,
    priceDiscount: deps.dataInfo.value.priceDiscount,
    ptPrice: deps.dataInfo.value.ptPrice,
  }));
  const bottomButtons = computed(() => bottomBarButtons(buttonState.value));
  const submitButtons = computed(() => submitAreaButtons({ ...buttonState.value, mode: specificationPopupState.value }));

  /** Opens the popup in `mode` (for 4000 on group `group`, 0 for a new group); 0 closes it. */
  function onSpecificationPopup(mode: PurchaseMode, group: Id = 0) {
    ctx.gate.judgeLogin(() => setPopupMode(mode, group));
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

  function onSubmit(b: ActionButton<SubmitTap>) {
    if (!b.tap) return;
    const action = b.tap === 'confirm' ? confirmActionOf(specificationPopupState.value) : b.tap;
    if (action === 'close') onClosePopup();
    else deps.run(action);
  }

  return {
    specificationPopupState, specificationPopupShow, orderMallPtId, bottomButtons, submitButtons,
    onSpecificationPopup, setPopupMode, onClosePopup, onBottomButton, onSubmit,
  };
}
