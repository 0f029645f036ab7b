/*
 * Checks the field validators by the exact message they refuse with and by the values they return.
 * Accepted input comes in the forms that both JSON and form clients send: numbers, numeric texts,
 * arrays and comma-separated lists.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf as refusal } from '../testing/refusal.ts';
import { intArg, intListArg, listArg, parseMoney, phoneArg, textArg } from './validators.ts';

describe('validators', () => {
  // Each row holds a function, so the validator throws inside `refusal` and not while the table is
  // being built.
  it.each([
    ['missing int', () => intArg(undefined, '商品'), '缺少商品'],
    ['fraction', () => intArg('1.5', '商品'), '商品格式不正确'],
    ['below min', () => intArg(0, '数量', { min: 1 }), '数量不能小于1'],
    ['blank text', () => textArg('  ', '收货人'), '请输入收货人'],
    ['long text', () => textArg('好'.repeat(11), '备注', { max: 10 }), '备注不能超过10个字'],
    ['short phone', () => phoneArg('1380013800'), '请输入正确的手机号'],
    ['phone not starting with 1', () => phoneArg('23800138000'), '请输入正确的手机号'],
    ['empty id list', () => intListArg([], '商品'), '缺少商品'],
  ])('refuses %s', (_n, fn, info) => {
    expect(refusal(fn)).toBe(info);
  });

  it('accepts numeric texts, trims texts and splits id lists', () => {
    expect(intArg(' 42 ', '商品')).toBe(42);
    expect(textArg('  林小满 ', '收货人')).toBe('林小满');
    // A phone sent as a JSON number is turned into text before the pattern is tried.
    expect(phoneArg(13800138000)).toBe('13800138000');
    expect(intListArg('3,4', '商品')).toEqual([3, 4]);
    expect(intListArg([5, '6'], '商品')).toEqual([5, 6]);
  });
});

describe('lists', () => {
  // Unlike intListArg, listArg never refuses: text that fails to parse, or parses to something
  // other than an array, reads as an empty list.
  it.each([
    ['an array', [{ a: 1 }], [{ a: 1 }]],
    ['the JSON text of one (a form body)', ' [{"a":1}]', [{ a: 1 }]],
    ['broken JSON', '[{"a":', []],
    ['JSON of something else', '{"a":1}', []],
    ['nothing', undefined, []],
  ])('reads %s', (_n, value, list) => {
    expect(listArg(value)).toEqual(list);
  });
});

describe('typed amounts', () => {
  // The decimals are padded to two digits: "12.5" gives 12 * 100 + 50 = 1250. A third decimal or a
  // sign fails the pattern, giving undefined.
  it.each([
    ['12.5', 1250],
    ['0.05', 5],
    ['12', 1200],
    ['1.234', undefined],
    ['-1', undefined],
    ['abc', undefined],
  ])('parseMoney(%s)', (text, cents) => {
    expect(parseMoney(text)).toBe(cents);
  });
});
