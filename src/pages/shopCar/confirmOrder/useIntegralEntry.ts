import { ref, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { OrderEstimate } from '@/api/order';

export const INTEGRAL_WAIT_MS = 1000;

/**
 * The points field. Typing (or confirming) waits 1000 ms from the last keystroke; then an entry
 * within the order's maximum asks for a new estimate, and one above it is capped, or cleared
 * when no points can be used, with a toast. A capped or cleared field is estimated again only
 * when it differs from what the last estimate was asked with.
 */
export function useIntegralEntry(
  ctx: AppContext,
  deps: { goodsInfo: Ref<OrderEstimate>; estimate: () => void; sentIntegral: () => number | undefined },
) {
  const integral = ref('');
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stopIntegralTimer() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function settleEntry() {
    timer = undefined;
    const max = Number(deps.goodsInfo.value.maxUseIntegral) || 0;
    const entered = integral.value === '' ? 0 : Number(integral.value);
    if (entered <= max) {
      deps.estimate();
      return;
    }
    if (max > 0) {
      integral.value = String(max);
      ctx.platform.ui.toast({ title: `积分最多可用${max}`, icon: 'none' });
    } else {
      integral.value = '';
      ctx.platform.ui.toast({ title: '没有可用积分', icon: 'none' });
    }
    const now = integral.value === '' ? undefined : Number(integral.value);
    if (now !== deps.sentIntegral()) deps.estimate();
  }

  function restart() {
    stopIntegralTimer();
    timer = setTimeout(settleEntry, INTEGRAL_WAIT_MS);
  }

  /** each keystroke: only digits stay in the field */
  function onIntegralInput(value: string) {
    integral.value = String(value ?? '').replace(/\D/g, '');
    restart();
  }

  function onIntegralConfirm() {
    restart();
  }

  return { integral, onIntegralInput, onIntegralConfirm, stopIntegralTimer };
}
