import { reactive } from 'vue';
import type { TabBar } from './types';

export interface TabBarDots extends TabBar {
  /** one flag per tab position, reactive for the tab bar to draw */
  readonly dots: readonly boolean[];
}

export function createTabBarDots(count: number): TabBarDots {
  const dots = reactive<boolean[]>(Array.from({ length: count }, () => false));
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < count;
  return {
    dots,
    setDot(index, on) {
      if (inRange(index)) dots[index] = on;
    },
    hasDot(index) {
      return inRange(index) && dots[index];
    },
  };
}
