import { onBeforeUnmount, ref, shallowRef, watch } from 'vue';
import type { GoodsSummary } from '@/components/goods/goodsSummary';
import { spikeProgressPercent, spikeTick, type SpikeBuyState } from '@/utils/spikeCountdown';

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
  let pending: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  }

  function tick(): void {
    pending = null;
    const row = itemData.value;
    if (!row) return;
    const t = spikeTick(row, Date.now());
    countdownText.value = t.countdownText;
    countdownTime.value = t.countdownTime;
    buyState.value = t.buyState;
    if (t.again) pending = setTimeout(tick, 1000);
  }

  watch(
    item,
    (row) => {
      spikeProgress.value = spikeProgressPercent(row?.spikeProgress);
      itemData.value = row;
      cancel();
      countdownText.value = '剩余';
      countdownTime.value = '';
      buyState.value = 1000;
      tick();
    },
    { immediate: true },
  );

  onBeforeUnmount(cancel);

  return { itemData, spikeProgress, countdownText, countdownTime, buyState, hasPendingTick: () => pending !== null };
}
