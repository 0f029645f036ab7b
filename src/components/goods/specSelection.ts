import type { Id } from '@/api/types/common';
import type { AttrRecord, SaleKind, SpecRecord } from './specTypes';

export const NO_STOCK_TEXT = '此规格暂无库存';
export const CUT_LIMIT_TEXT = '砍价商品每次限买一个';
export const CHOOSE_SPEC_TEXT = '请选择规格';

/** A flat-list tap: a SKU with stock becomes the choice; one without changes nothing. */
export function chooseFlatSpec(current: SpecRecord | null, tapped: SpecRecord): SpecRecord | null {
  return tapped.stock > 0 ? tapped : current;
}

export function specInStock(spec: SpecRecord | null | undefined): spec is SpecRecord {
  return !!spec && spec.stock > 0;
}

/** The chosen value of every attribute in order, or null while one is still unchosen. */
export function fullCombination(attrs: readonly AttrRecord[]): Id[] | null {
  const ids = attrs.map((a) => a.selectedId);
  return ids.some((id) => id === '' || id === undefined || id === null) ? null : (ids as Id[]);
}

export interface AttrTapOutcome {
  /** the SKU to choose, or undefined to keep the current one */
  chosen?: SpecRecord;
  /** the lookup was made */
  asked: boolean;
}

/**
 * A tap on value `valueId` of attribute `index`. Marks it at once; once every attribute has a
 * value, asks `lookup` for the SKU. A combination without stock (or without any
 * SKU) is refused through `refuse` and the tap is undone; a failed lookup leaves the
 * tapped value marked. `isCurrent` lets the caller drop the answer of a lookup overtaken by a
 * later tap, so an old answer never replaces a newer choice.
 */
export async function tapAttrValue(opts: {
  attrs: AttrRecord[];
  index: number;
  valueId: Id;
  lookup: (ids: Id[]) => Promise<SpecRecord | null | undefined>;
  refuse: (text: string) => void;
  isCurrent?: () => boolean;
}): Promise<AttrTapOutcome> {
  const attr = opts.attrs[opts.index];
  if (!attr) return { asked: false };
  const previous = attr.selectedId;
  attr.selectedId = opts.valueId;
  const ids = fullCombination(opts.attrs);
  if (!ids) return { asked: false };
  let answer: SpecRecord | null | undefined;
  try {
    answer = await opts.lookup(ids);
  } catch {
    return { asked: true };
  }
  if (opts.isCurrent && !opts.isCurrent()) return { asked: true };
  if (specInStock(answer)) return { asked: true, chosen: answer };
  opts.refuse(NO_STOCK_TEXT);
  attr.selectedId = previous;
  return { asked: true };
}

export function decreaseNum(goodsNum: number): number {
  return goodsNum > 1 ? goodsNum - 1 : goodsNum;
}

/** "+" : bargains stay at one; otherwise up to the chosen SKU's stock. */
export function increaseNum(goodsNum: number, kind: SaleKind, spec: SpecRecord | null): { goodsNum: number; toast?: string } {
  if (kind === 'cut') return { goodsNum, toast: CUT_LIMIT_TEXT };
  if (!spec) return { goodsNum, toast: CHOOSE_SPEC_TEXT };
  return { goodsNum: goodsNum < spec.stock ? goodsNum + 1 : goodsNum };
}

export function minusMarked(goodsNum: number): boolean {
  return goodsNum > 1;
}

export function plusMarked(goodsNum: number, spec: SpecRecord | null): boolean {
  return !!spec && goodsNum < spec.stock;
}

/** The popup header's price: the activity price for flash sales and for joining a group (mode 4000). */
export function headerPrice(opts: {
  kind: SaleKind;
  mode: number;
  spec: SpecRecord | null;
  priceDiscount: string;
  ptPrice: string;
}): string {
  const activity = opts.kind === 'spike' || (opts.kind === 'pt' && opts.mode === 4000);
  return activity ? opts.spec?.ptPriceStr || opts.ptPrice : opts.spec?.priceStr || opts.priceDiscount;
}

/** The header's lines under the price. */
export function headerSpecLines(spec: SpecRecord | null): string[] {
  if (!spec) return ['选择 规格 数量'];
  return [`库存${spec.stock}件`, `选择规格 ”${spec.name}“`];
}
