/*
 * Checks the request validators, the paging arithmetic and the display texts of `http.ts` by
 * calling them directly, with no server or database. Refusals are compared by their exact Chinese
 * text, so rewording a message there fails the tables here.
 */
import { describe, expect, it } from 'vitest';
import { dateTime, intArg, intListArg, money, pageArgs, paged, parseMoney, phoneArg, Refusal, textArg } from './http.ts';

/**
 * Turns each outcome into text: a refusal's `info`, or a marker for another error or for no throw,
 * so neither can pass for an expected message.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return e instanceof Refusal ? e.info : 'not a refusal';
  }
  return 'no refusal';
};

describe('validators', () => {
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
    expect(phoneArg(13800138000)).toBe('13800138000');
    expect(intListArg('3,4', '商品')).toEqual([3, 4]);
    expect(intListArg([5, '6'], '商品')).toEqual([5, 6]);
  });
});

describe('paging', () => {
  it('defaults to page 1 of 15 and caps the page size', () => {
    expect(pageArgs({})).toEqual({ pageNo: 1, pageSize: 15, offset: 0 });
    expect(pageArgs({ pageNo: '3', pageSize: '10' })).toEqual({ pageNo: 3, pageSize: 10, offset: 20 });
    // One past the limit of 100 is refused, not reduced to 100.
    expect(refusal(() => pageArgs({ pageSize: 101 }))).toBe('每页条数不能大于100');
    expect(refusal(() => pageArgs({ pageNo: 0 }))).toBe('页码不能小于1');
  });

  it.each([
    [0, 15, 0],
    [15, 15, 1],
    [16, 15, 2],
  ])('%i rows in pages of %i make %i pages', (count, size, pages) => {
    expect(paged([], count, size)).toEqual({ data: [], pages, count });
    // With four arguments the second is the page number, so the 1 must not be taken as the row
    // count.
    expect(paged([], 1, size, count).pages).toBe(pages);
  });
});

describe('display texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1990, '19.90'],
    [-1250, '-12.50'],
  ])('money(%i) is %s', (cents, text) => {
    // The sign is split off first: flooring -12.5 directly would give -13.
    expect(money(cents)).toBe(text);
  });

  it.each([
    ['12.5', 1250],
    ['0.05', 5],
    ['12', 1200],
    ['1.234', undefined],
    ['-1', undefined],
    ['abc', undefined],
  ])('parseMoney(%s)', (text, cents) => {
    // The fraction is padded to two digits, so "12.5" is 12 * 100 + 50.
    expect(parseMoney(text)).toBe(cents);
  });

  it('writes local date-times with dashes', () => {
    // Month 0 is January, and building from local parts keeps the expected text the same in every
    // time zone.
    expect(dateTime(new Date(2024, 0, 5, 8, 3, 9).getTime())).toBe('2024-01-05 08:03:09');
    expect(dateTime(null)).toBe('');
  });
});
