import type { Ui } from '@/platform/types';

/**
 * One loading indicator for any number of overlapping requests: shown by the first, hidden
 * when the last one ends.
 */
export function createLoadingCounter(ui: Pick<Ui, 'showLoading' | 'hideLoading'>) {
  let pending = 0;
  return {
    begin(): () => void {
      if (pending === 0) ui.showLoading();
      pending += 1;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        pending -= 1;
        if (pending === 0) ui.hideLoading();
      };
    },
    get pending() {
      return pending;
    },
  };
}
