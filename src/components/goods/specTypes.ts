/** The SKUs of a goods and its attributes, as the SKU popup chooses among them. */
import type { Id } from '@/api/types/common';

export interface SpecRecord {
  objId: Id;
  name: string;
  stock: number;
  priceStr: string;
  ptPriceStr: string;
}

export interface AttrValue {
  objId: Id;
  attrVal: string;
}

export interface AttrRecord {
  attrName: string;
  values: AttrValue[];
  /** the chosen value's objId; empty until one is tapped */
  selectedId: Id | '';
}

export type SaleKind = 'spike' | 'pt' | 'cut' | 'normal';

export function saleKind(goodsType: string | undefined | null): SaleKind {
  return goodsType === 'spike' || goodsType === 'pt' || goodsType === 'cut' ? goodsType : 'normal';
}

/** What the SKU popup shows of a choice (`useSpecSelector`, its refs unwrapped). */
export interface SpecSelectionView {
  selectSpecData: SpecRecord | null;
  goodsNum: number;
  popupPrice: string;
  popupSpecLines: string[];
  minusActive: boolean;
  plusActive: boolean;
}

/** A button of the popup's submit area. */
export interface SpecSubmitButton {
  text: string;
  /** drawn after the text; empty for none */
  price: string;
  tone: 'grey' | 'secondary' | 'primary';
}
