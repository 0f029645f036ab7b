/*
 * Mounts three row cards with one shared goods record and compares picture, name, text lines and
 * the page a tap opens. A second table covers the bargain card's ornaments, which depend on its
 * index.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createTestContext, mountScreen } from '@/testing/testContext';
import FightGoodsItem from './FightGoodsItem.vue';
import BargainGoodsItem from './BargainGoodsItem.vue';
import HomeIntegralGoodsItem from './HomeIntegralGoodsItem.vue';

/**
 * Holds the fields of all three cards at once. `img` and `headImg` differ so that the picture
 * check shows which one a card reads.
 */
const row = { objId: 9, name: '保温杯', img: 'p.png', headImg: 'h.png', priceDiscount: '39.90', numSales: 12, shopName: '好店', needCutCount: 5, cutMinPrice: '9.90', integral: 300 };

describe('goods row cards', () => {
  it.each([
    ['group buy', FightGoodsItem, 'fight-item', 'p.png', ['好店', '￥39.90', '已拼12件'], '/pages/home/shop/goodsDetail?objId=9'],
    ['bargain', BargainGoodsItem, 'bargain-item', 'p.png', ['砍5刀', '发起砍价 9.90'], '/pages/home/shop/goodsDetail?objId=9'],
    ['points goods', HomeIntegralGoodsItem, 'integral-item', 'h.png', ['300积分', '已有12人兑换', '兑换'], '/pages/integral/goodsDetail?objId=9'],
  ] as [string, Component, string, string, string[], string][])('%s card: picture, name, its lines, and a tap opens its page', async (_l, card, root, img, lines, url) => {
    const t = createTestContext();
    const w = mountScreen(card, t, { item: row });
    expect(w.classes()).toContain(root);
    expect(w.find('img').attributes('src')).toBe(img);
    expect(w.find('.goods-row__name').text()).toBe('保温杯');
    // Each line is looked for inside the card's whole text, so their order is not checked.
    for (const line of lines) expect(w.text()).toContain(line);
    await w.trigger('click');
    expect(t.nav.urls('push')).toEqual([url]);
  });

  // Index 0 draws no ornaments and index 1 draws two, so the card has to use its position in the
  // list.
  it.each([
    [0, 0],
    [1, 2],
  ])('the bargain card at index %i shows %i ornaments', (index, ornaments) => {
    const w = mountScreen(BargainGoodsItem, createTestContext(), { item: row, index });
    expect(w.findAll('.bargain-item__ornament')).toHaveLength(ornaments);
  });
});
