import type { PointsGoodsDetail, PointsGoodsSpec } from '@/api/types/points';
import type { SpecSubmitButton } from '@/components/goods/specTypes';
import type { SpecGoods } from '@/composables/useSpecSelector';

/** The points goods detail as the screens hold it: the description already cut into paragraphs. */
export type PointsGoodsView = Omit<PointsGoodsDetail, 'introduceContent'> & { introduceContent: string[] };

/** Shown until the detail arrives. */
export function emptyPointsGoods(): PointsGoodsView {
  return {
    objId: '',
    name: '',
    integral: 0,
    pricePostage: '',
    numSales: 0,
    headImgs: [],
    introduceContent: [],
    introduceImgs: [],
    sendLocal: '深圳',
    goodsSpecBO: [],
  };
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The answer of the detail call, with every field the screens read present; the description split at its line breaks. */
export function pointsGoodsView(answer: Partial<PointsGoodsDetail> | null | undefined): PointsGoodsView {
  const empty = emptyPointsGoods();
  if (!answer) return empty;
  const content = typeof answer.introduceContent === 'string' ? answer.introduceContent : '';
  return {
    ...empty,
    ...answer,
    headImgs: list<string>(answer.headImgs),
    introduceImgs: list<string>(answer.introduceImgs),
    goodsSpecBO: list<PointsGoodsSpec>(answer.goodsSpecBO),
    introduceContent: content === '' ? [] : content.split(/\r?\n/),
  };
}

/** "120积分" */
export function pointsText(points: number | string | null | undefined): string {
  return `${points ?? 0}积分`;
}

/** The SKU with this id ("12" and 12 alike), if the good has it. */
export function specOf(goods: Pick<PointsGoodsView, 'goodsSpecBO'>, id: unknown): PointsGoodsSpec | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return goods.goodsSpecBO.find((s) => String(s.objId) === String(id));
}

/** A points good as the SKU popup chooses among its SKUs (a flat list, prices in points). */
export function pointsSpecGoods(goods: PointsGoodsView): SpecGoods {
  return {
    goodsType: 'integral',
    isMultiSpec: false,
    attrs: [],
    spec: goods.goodsSpecBO.map((s) => ({ objId: s.objId, name: s.name, stock: Number(s.numTotal) || 0, priceStr: String(s.integral), ptPriceStr: '' })),
    priceDiscount: String(goods.integral),
    ptPrice: '',
  };
}

export interface PointsPanelButton extends SpecSubmitButton {
  /** the button does something; the grey ones do nothing */
  confirm: boolean;
}

/** The one button at the panel's foot: "确定" only while a SKU with stock is chosen. */
export function pointsPanelButtons(spec: PointsGoodsSpec | undefined): PointsPanelButton[] {
  if (!spec) return [{ text: '确定', price: '', tone: 'grey', confirm: false }];
  if (!(Number(spec.numTotal) >= 1)) return [{ text: '该规格库存不足', price: '', tone: 'grey', confirm: false }];
  return [{ text: '确定', price: '', tone: 'primary', confirm: true }];
}
