/*
 * Checks how loaded goods data is made ready for display: which paragraphs count as markup, how a
 * raw record is filled in, and how a price gets its sign. The cases use small literal inputs and
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { descriptionParagraph } from './descriptionParagraph';
import { normalizeGoods } from './normalizeGoods';
import { priceText } from '@/components/price/priceText';

// The cleaning itself is checked in a real browser (e2e/goodsDetail.e2e.ts): DOMPurify relies on
// the browser's own parser, which the test DOM does not reproduce.
describe('description paragraphs', () => {
  // Only the key is compared, which shows the branch taken. In '<100元' a digit follows the sign,
  // and the pattern wants a letter after '<' or '</', so it stays text.
  it.each([
    ['plain text stays text, signs and all', '价格<100元 & 包邮', 'text'],
    ['a paragraph of markup goes through the cleaner', '<b>加厚</b>款', 'html'],
    ['a closing tag alone counts as markup', '加厚</p>', 'html'],
  ])('%s', (_n, input, kind) => {
    expect(Object.keys(descriptionParagraph(input))).toEqual([kind]);
  });
});

describe('goods record', () => {
  it('splits the description at newlines and unchooses every attribute', () => {
    const goods = normalizeGoods({
      introduceContent: '一\r\n二\n三', isMultiSpec: true, comments: null,
      attrs: [{ attrName: '颜色', values: [{ objId: 1, attrVal: '红' }], selectedId: 1 }],
    });
    expect(goods.introduceContent).toEqual(['一', '二', '三']);
    expect(goods.attrs[0].selectedId).toBe('');
    expect(goods.comments).toEqual([]);
    expect(goods.share.pathArticle).toBe('');
  });
});

describe('price text', () => {
  // A price that already starts with either form of the yen sign gets no second one, and an empty
  // price stays empty.
  it.each([
    ['99.00', '￥99.00'],
    ['￥5', '￥5'],
    ['¥5', '¥5'],
    ['', ''],
  ])('%s reads %s', (input, shown) => expect(priceText(input)).toBe(shown));
});
