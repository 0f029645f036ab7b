/*
 * Tests the SKU popup's rules as plain functions, with no component or server. Attribute taps get
 * a scripted `lookup` and a spy for `refuse`; their effect is read both from the returned outcome
 * and from `selectedId` on the records passed in. The remaining groups are tables of input and
 * expected output for quantity, button marks and header texts.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  chooseFlatSpec, decreaseNum, headerPrice, headerSpecLines, increaseNum, minusMarked, plusMarked, tapAttrValue,
} from './specSelection';
import type { AttrRecord, SpecRecord } from './specTypes';

/**
 * Names and prices are built from the id, so an expected "pt1" or "p1" tells which price field was
 * taken.
 */
const spec = (objId: number, stock: number): SpecRecord => ({ objId, name: `S${objId}`, stock, priceStr: `p${objId}`, ptPriceStr: `pt${objId}` });

/**
 * A function and not a constant, because `tapAttrValue` writes `selectedId` into the records and
 * would carry a choice over into the next test.
 */
const twoAttrs = (): AttrRecord[] => [
  { attrName: '颜色', values: [{ objId: 11, attrVal: '红' }, { objId: 12, attrVal: '蓝' }], selectedId: '' },
  { attrName: '尺码', values: [{ objId: 21, attrVal: 'S' }, { objId: 22, attrVal: 'M' }], selectedId: '' },
];

describe('flat list', () => {
  // SKU 9 is the current choice in each row, so an expected 9 means that the tap was ignored.
  it.each([
    ['a SKU with stock is chosen', spec(1, 3), 1],
    ['one with stock 0 changes nothing', spec(1, 0), 9],
    ['one with negative stock changes nothing', spec(1, -2), 9],
  ])('%s', (_n, tapped, expectedId) => {
    expect(chooseFlatSpec(spec(9, 1), tapped)?.objId).toBe(expectedId);
  });
});

describe('attribute by attribute', () => {
  it('asks nothing until every attribute has a value, then sends them in order', async () => {
    const attrs = twoAttrs();
    const lookup = vi.fn(async () => spec(5, 4));
    const refuse = vi.fn();
    // The second attribute is tapped first, so the later [11, 22] proves that the ids follow the
    // order of the attributes and not of the taps.
    const first = await tapAttrValue({ attrs, index: 1, valueId: 22, lookup, refuse });
    expect(first).toEqual({ asked: false });
    expect(lookup).not.toHaveBeenCalled();
    const second = await tapAttrValue({ attrs, index: 0, valueId: 11, lookup, refuse });
    expect(lookup).toHaveBeenCalledWith([11, 22]);
    expect(second.chosen?.objId).toBe(5);
    expect(refuse).not.toHaveBeenCalled();
  });

  // Stock 0 and a null answer take the same way out: the tapped attribute returns to its previous
  // 21, while the other keeps 11.
  it.each([
    ['an answer without stock', async () => spec(5, 0)],
    ['no SKU for the combination', async () => null],
  ])('%s is refused and only the tapped attribute is undone', async (_n, answer) => {
    const attrs = twoAttrs();
    attrs[0].selectedId = 11;
    attrs[1].selectedId = 21;
    const refuse = vi.fn();
    const out = await tapAttrValue({ attrs, index: 1, valueId: 22, lookup: answer, refuse });
    expect(refuse).toHaveBeenCalledWith('此规格暂无库存');
    expect(out.chosen).toBeUndefined();
    expect(attrs.map((a) => a.selectedId)).toEqual([11, 21]);
  });

  it('an undone first choice goes back to empty', async () => {
    // With a single attribute one tap completes the combination, so the lookup runs and its
    // refusal restores the previous empty text.
    const attrs = [twoAttrs()[0]];
    await tapAttrValue({ attrs, index: 0, valueId: 12, lookup: async () => spec(1, 0), refuse: () => {} });
    expect(attrs[0].selectedId).toBe('');
  });

  it('a failed lookup leaves the tapped value marked and chooses nothing', async () => {
    const attrs = twoAttrs();
    attrs[0].selectedId = 11;
    const refuse = vi.fn();
    const out = await tapAttrValue({
      attrs, index: 1, valueId: 21, refuse,
      lookup: async () => { throw { code: 1, info: 'x', status: 500 }; },
    });
    // The thrown error is caught before the refusal and the undo are reached, so the caller learns
    // only that a lookup was made.
    expect(out).toEqual({ asked: true });
    expect(refuse).not.toHaveBeenCalled();
    expect(attrs[1].selectedId).toBe(21);
  });

  it('an answer overtaken by a later tap is dropped', async () => {
    const attrs = twoAttrs();
    attrs[0].selectedId = 11;
    const refuse = vi.fn();
    // The answer has no stock, yet neither the message nor the undo happens: `isCurrent` is asked
    // before the stock, since an undo here could overwrite a newer tap.
    const out = await tapAttrValue({ attrs, index: 1, valueId: 21, refuse, lookup: async () => spec(3, 0), isCurrent: () => false });
    expect(out.chosen).toBeUndefined();
    expect(refuse).not.toHaveBeenCalled();
    expect(attrs[1].selectedId).toBe(21);
  });

  // Marking the same value is no shortcut; each tap on a full combination makes a new lookup.
  it('tapping the marked value again asks again', async () => {
    const attrs = twoAttrs();
    attrs[0].selectedId = 11;
    attrs[1].selectedId = 21;
    const lookup = vi.fn(async () => spec(2, 1));
    await tapAttrValue({ attrs, index: 1, valueId: 21, lookup, refuse: () => {} });
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('quantity', () => {
  it.each([
    [1, 1],
    [2, 1],
    [5, 4],
  ])('"-" from %i gives %i', (from, to) => expect(decreaseNum(from)).toBe(to));

  // "+" never lowers the number: at 3 with a stock of 1, 3 < 1 is false and 3 stays. The last row
  // has neither a normal sale nor a SKU, and the bargain message wins because the kind is tested
  // first.
  it.each<[string, number, 'normal' | 'cut', SpecRecord | null, number, string | undefined]>([
    ['up within stock', 1, 'normal', spec(1, 3), 2, undefined],
    ['stops at stock', 3, 'normal', spec(1, 3), 3, undefined],
    ['above a smaller new stock it stays', 3, 'normal', spec(1, 1), 3, undefined],
    ['no SKU chosen', 1, 'normal', null, 1, '请选择规格'],
    ['bargain goods stay at one', 1, 'cut', spec(1, 9), 1, '砍价商品每次限买一个'],
    ['bargain goods, even without a SKU', 1, 'cut', null, 1, '砍价商品每次限买一个'],
  ])('"+": %s', (_n, from, kind, s, to, toast) => {
    expect(increaseNum(from, kind, s)).toEqual(toast ? { goodsNum: to, toast } : { goodsNum: to });
  });

  // "-" looks only at the number, while "+" also needs a SKU with stock above it, so at 1 without
  // a SKU neither is marked.
  it.each<[number, SpecRecord | null, boolean, boolean]>([
    [1, spec(1, 3), false, true],
    [3, spec(1, 3), true, false],
    [3, spec(1, 1), true, false],
    [1, null, false, false],
  ])('at %i with %o: "-" marked %s, "+" marked %s', (num, s, minus, plus) => {
    expect(minusMarked(num)).toBe(minus);
    expect(plusMarked(num, s)).toBe(plus);
  });
});

describe('popup header', () => {
  const goods = { priceDiscount: '99', ptPrice: '59' };
  // Flash sales show the activity price in either mode, group goods only in mode 4000. A null SKU
  // falls back to the matching goods price, "59" for activity and "99" otherwise.
  it.each<['spike' | 'pt' | 'cut' | 'normal', 1000 | 3000 | 4000, SpecRecord | null, string]>([
    ['spike', 1000, spec(1, 1), 'pt1'],
    ['spike', 3000, null, '59'],
    ['pt', 4000, spec(1, 1), 'pt1'],
    ['pt', 4000, null, '59'],
    ['pt', 1000, spec(1, 1), 'p1'],
    ['pt', 3000, null, '99'],
    ['normal', 1000, spec(1, 1), 'p1'],
    ['cut', 1000, null, '99'],
  ])('%s in mode %i with %o shows %s', (kind, mode, s, price) => {
    expect(headerPrice({ kind, mode, spec: s, ...goods })).toBe(price);
  });

  // An empty activity price falls through to the goods' own "59", not to the SKU's normal price
  // "p1".
  it('falls back to the goods price when the SKU has no activity price', () => {
    expect(headerPrice({ kind: 'spike', mode: 1000, spec: { ...spec(1, 1), ptPriceStr: '' }, ...goods })).toBe('59');
  });

  it.each([
    [null, ['选择 规格 数量']],
    [spec(4, 8), ['库存8件', '选择规格 ”S4“']],
  ])('lines for %o', (s, lines) => expect(headerSpecLines(s)).toEqual(lines));
});
