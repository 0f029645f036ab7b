/*
 * Checks the rpx rewriting twice, as a plain function over a table of values and as a PostCSS
 * plugin run on a small stylesheet.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { rpxPostcss, rpxToCalc } from './rpx';

describe('rpxToCalc', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 24rpx', '0 calc(24 * var(--rpx))'],
    ['-10rpx', 'calc(-10 * var(--rpx))'],
    ['.5rpx 1.5rpx', 'calc(.5 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['10px', '10px'],
    ['url(a-2rpxb.png)', 'url(a-2rpxb.png)'],
  ])('%s → %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output);
  });

  it('rewrites declarations in a stylesheet', async () => {
    const out = await postcss([rpxPostcss()]).process('.a { padding: 20rpx 30rpx; color: red }', { from: undefined });
    expect(out.css).toBe('.a { padding: calc(20 * var(--rpx)) calc(30 * var(--rpx)); color: red }');
  });
});
