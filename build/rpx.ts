import type { Plugin as PostcssPlugin } from 'postcss';

/**
 * Layout unit: the screen width holds 750 `rpx`. Styles are written in rpx and become
 * `calc(N * var(--rpx))`, where `--rpx` is set once on :root from the column width
 * (at most 500 px on wide screens).
 */
export const RPX_PATTERN = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(value: string): string {
  return value.replace(RPX_PATTERN, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'mirelda-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}
rpxPostcss.postcss = true;
