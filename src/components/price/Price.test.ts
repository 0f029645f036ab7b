/*
 * Checks that numbers and prices already carrying either yen sign show one "￥", and that a missing
 * value leaves the sign alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Price from './Price.vue';

describe('Price', () => {
  it.each([
    ['9.90', '9.90'],
    [12, '12'],
    ['￥9.90', '9.90'],
    ['¥9.90', '9.90'],
    [undefined, ''],
  ])('%s shows the sign once and %s in bold', (value, amount) => {
    const w = mount(Price, { props: { value } });
    expect(w.text()).toBe(`￥${amount}`);
    expect(w.find('b').text()).toBe(amount);
  });
});
