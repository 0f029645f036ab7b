import { ref, shallowRef, watch } from 'vue';
import type { GoodsSummary } from '@/api/types/goods';
import { spikeProgressPercent, spikeTick, type SpikeBuyState } from '@/utils/spikeCountdown';
import { useCountdown } from './useCountdown';

/**
 * A flash-sale card's countdown. The card owns exactly one pending tick: replacing the row
 * cancels it before the new countdown starts, and the card going away cancels it too.
 */
export function useSpikeCountdown(item: () => GoodsSummary | undefined) {
  const itemData = shallowRef<GoodsSummary | undefined>();
  const spikeProgress = ref(0);
  const countdownText = ref('剩余');
  const countdownTime = ref('');
  const buyState = ref<SpikeBuyState>(1000);
  const countdown = useCountdown();

  function tick(): boolean {
    const row = itemData.value;
    if (!row) return false;
    const t = spikeTick(row, Date.now());
    countdownText.value = t.countdownText;
    countdownTime.value = t.countdownTime;
    buyState.value = t.buyState;
    return t.again;
  }

  watch(
    item,
    (row) => {
      spikeProgress.value = spikeProgressPercent(row?.spikeProgress);
      itemData.value = row;
      countdownText.value = '剩余';
      countdownTime.value = '';
      buyState.value = 1000;
      countdown.start(tick);
    },
    { immediate: true },
  );

  return { itemData, spikeProgress, countdownText, countdownTime, buyState, hasPendingTick: () => countdown.pending };
}
