import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import type { Id } from '@/api/types/common';
import {
  chooseFlatSpec, decreaseNum, headerPrice, headerSpecLines, increaseNum, minusMarked, plusMarked, tapAttrValue,
} from '@/components/goods/specSelection';
import { saleKind, type AttrRecord, type SpecRecord } from '@/components/goods/specTypes';
import { latestAnswer } from '@/utils/latestAnswer';

/** What the SKU popup chooses from: a goods' SKUs, either as one flat list or attribute by attribute. */
export interface SpecGoods {
  goodsType: string;
  isMultiSpec: boolean;
  attrs: AttrRecord[];
  spec: SpecRecord[];
  priceDiscount: string;
  ptPrice: string;
}

export interface SpecSelectorOptions {
  /** the popup's purchase mode, for the header price (4000 joins a group at the group price) */
  mode: () => number;
  /** the SKU of a full combination of attribute values */
  lookup: (ids: Id[]) => Promise<SpecRecord | null | undefined>;
  /** tells the user why a tap changed nothing */
  refuse: (text: string) => void;
  /**
   * a tap on a SKU without stock chooses it too (the popup then says so at its foot); by default
   * such a tap changes nothing
   */
  chooseWithoutStock?: boolean;
}

/**
 * The SKU popup's choice: the chosen SKU, the quantity and what the popup's header shows. A
 * lookup overtaken by a later tap is dropped, so an old answer never replaces a newer choice.
 */
export function useSpecSelector(goods: MaybeRefOrGetter<SpecGoods>, options: SpecSelectorOptions) {
  const selectSpecData = ref<SpecRecord | null>(null);
  const goodsNum = ref(1);
  const lookups = latestAnswer();
  const kind = computed(() => saleKind(toValue(goods).goodsType));

  const popupPrice = computed(() => {
    const g = toValue(goods);
    return headerPrice({
      kind: kind.value,
      mode: options.mode(),
      spec: selectSpecData.value,
      priceDiscount: g.priceDiscount,
      ptPrice: g.ptPrice,
    });
  });
  const popupSpecLines = computed(() => headerSpecLines(selectSpecData.value));
  const minusActive = computed(() => minusMarked(goodsNum.value));
  const plusActive = computed(() => plusMarked(goodsNum.value, selectSpecData.value));

  /** a newly arrived goods: its only SKU is chosen at once */
  function preselect(): void {
    const specs = toValue(goods).spec;
    if (specs.length === 1) selectSpecData.value = specs[0];
  }

  function onTapSpec(spec: SpecRecord): void {
    selectSpecData.value = options.chooseWithoutStock ? spec : chooseFlatSpec(selectSpecData.value, spec);
  }

  async function onTapAttr(index: number, valueId: Id): Promise<void> {
    const current = lookups.begin();
    const outcome = await tapAttrValue({
      attrs: toValue(goods).attrs,
      index,
      valueId,
      lookup: options.lookup,
      refuse: options.refuse,
      isCurrent: current,
    });
    if (outcome.chosen) selectSpecData.value = outcome.chosen;
  }

  function onMinus(): void {
    goodsNum.value = decreaseNum(goodsNum.value);
  }

  function onPlus(): void {
    const next = increaseNum(goodsNum.value, kind.value, selectSpecData.value);
    if (next.toast) options.refuse(next.toast);
    goodsNum.value = next.goodsNum;
  }

  function clearChoice(): void {
    selectSpecData.value = null;
  }

  /** drops every lookup on its way (the screen closes) */
  function dropLookups(): void {
    lookups.renew();
  }

  return {
    selectSpecData, goodsNum, popupPrice, popupSpecLines, minusActive, plusActive,
    preselect, onTapSpec, onTapAttr, onMinus, onPlus, clearChoice, dropLookups,
  };
}

export type SpecSelection = ReturnType<typeof useSpecSelector>;
