/*
 * Checks the SKU popup's choice: which lookup answer wins, which price the header shows and how
 * far the quantity may go. Lookups stay open until a test resolves them by hand, so answers can
 * arrive in whatever order a case needs. The goods and the purchase mode are refs, which lets a
 * test change them after the selector exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Id } from '@/api/types/common';
import type { AttrRecord, SpecRecord } from '@/components/goods/specTypes';
import { useSpecSelector, type SpecGoods } from './useSpecSelector';

/**
 * Prices follow from the id, so an expectation names its SKU: `spec(1)` costs '19' alone and '15'
 * at the group price.
 */
const spec = (objId: number, stock = 5): SpecRecord => ({ objId, name: `S${objId}`, stock, priceStr: `${objId}9`, ptPriceStr: `${objId}5` });

/**
 * The colour is already chosen and the size is not, so one tap on a size completes the combination
 * and starts a lookup.
 */
const attrs = (): AttrRecord[] => [
  { attrName: '颜色', values: [{ objId: 11, attrVal: '红' }, { objId: 12, attrVal: '蓝' }], selectedId: 11 },
  { attrName: '尺码', values: [{ objId: 21, attrVal: 'S' }, { objId: 22, attrVal: 'M' }], selectedId: '' },
];

function selector(over: Partial<SpecGoods> = {}) {
  const goods = ref<SpecGoods>({ goodsType: '', isMultiSpec: true, attrs: attrs(), spec: [], priceDiscount: '99', ptPrice: '59', ...over });
  // Resolvers in call order: `answers[1]` settles the second lookup even while the first is open.
  const answers: Array<(s: SpecRecord) => void> = [];
  const lookup = vi.fn((_ids: Id[]) => new Promise<SpecRecord>((r) => answers.push(r)));
  const refuse = vi.fn();
  const mode = ref(1000);
  const s = useSpecSelector(goods, { mode: () => mode.value, lookup, refuse });
  return { s, goods, answers, lookup, refuse, mode };
}

describe('useSpecSelector', () => {
  it('keeps the SKU of the latest tap when an earlier lookup answers last', async () => {
    const { s, answers, lookup } = selector();
    const first = s.onTapAttr(1, 21);
    const second = s.onTapAttr(1, 22);
    expect(lookup.mock.calls.map((c) => c[0])).toEqual([[11, 21], [11, 22]]);
    answers[1](spec(2));
    await second;
    answers[0](spec(1));
    await first;
    expect(s.selectSpecData.value?.objId).toBe(2);
  });

  it('drops every lookup on its way once the screen closes', async () => {
    const { s, answers } = selector();
    const tap = s.onTapAttr(1, 21);
    s.dropLookups();
    answers[0](spec(1));
    await tap;
    expect(s.selectSpecData.value).toBeNull();
  });

  it.each([
    ['ordinary goods', '', 1000, '19'],
    ['flash sale', 'spike', 1000, '15'],
    ['group buy, buying alone', 'pt', 3000, '19'],
    ['group buy, joining a group', 'pt', 4000, '15'],
  ])('%s: the header shows %s', (_l, goodsType, mode, price) => {
    const { s, mode: m } = selector({ goodsType, isMultiSpec: false, spec: [spec(1)] });
    m.value = mode;
    s.preselect();
    expect(s.popupPrice.value).toBe(price);
  });

  it('counts up to the stock, keeps a bargain at one, and asks for a SKU first', () => {
    const { s, refuse, goods } = selector({ isMultiSpec: false, spec: [spec(1, 2), spec(2, 2)] });
    s.onPlus();
    expect(refuse).toHaveBeenLastCalledWith('请选择规格');
    s.onTapSpec(goods.value.spec[0]);
    s.onPlus();
    s.onPlus();
    expect(s.goodsNum.value).toBe(2);
    // The sale kind is computed from the goods, so the same selector turns into a bargain here.
    // The minus then takes 2 down to 1, and the plus must be refused.
    goods.value.goodsType = 'cut';
    s.onMinus();
    s.onPlus();
    expect(s.goodsNum.value).toBe(1);
    expect(refuse).toHaveBeenLastCalledWith('砍价商品每次限买一个');
  });
});
