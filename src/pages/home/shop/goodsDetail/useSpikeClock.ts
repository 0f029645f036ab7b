/*
 * Passes the current time and the sale's begin and end times to spikeDetailTick, keeps its answer
 * in refs, and computes the status line from them. The times are read from dataInfo on every tick,
 * so a replaced record counts from the next tick on. Until startSpikeCountdown is called nothing
 * ticks here: buyState stays 1000 and the three countdown texts stay empty.
 */
import { computed, ref, type Ref } from 'vue';
import { createCountdown } from '@/composables/useCountdown';
import { parseLocalDateTime } from '@/utils/localDate';
import { spikeDetailTick, spikeStatusLine } from './countdowns';
import type { ScreenTimers } from '@/composables/useScreenTimers';
import type { GoodsDetailRecord, SpikeState } from './types';

/** The flash-sale countdown of the detail screen and the status line under the price. */
export function useSpikeClock(dataInfo: Ref<GoodsDetailRecord>, timers: ScreenTimers) {
  const buyState = ref<SpikeState>(1000);
  const countdownHour = ref('');
  const countdownMinute = ref('');
  const countdownSecond = ref('');
  const countdown = createCountdown(timers);

  const spikeLine = computed(() =>
    spikeStatusLine({
      goodsStatus: dataInfo.value.goodsStatus,
      buyState: buyState.value,
      countdownHour: countdownHour.value,
      countdownMinute: countdownMinute.value,
      countdownSecond: countdownSecond.value,
      spikeBeginTime: dataInfo.value.spikeBeginTime,
      spikeEndTime: dataInfo.value.spikeEndTime,
    }),
  );
  /** flash sales show the list price only when it is above the sale price */
  const spikeShowsListPrice = computed(() => Number(dataInfo.value.priceShop) > Number(dataInfo.value.ptPrice));

  function tick(): boolean {
    const t = spikeDetailTick(
      Date.now(),
      parseLocalDateTime(dataInfo.value.spikeBeginTime),
      parseLocalDateTime(dataInfo.value.spikeEndTime),
    );
    buyState.value = t.buyState;
    // The countdown texts are written only in state 1000. In other states they keep their last
    // values, so read them together with buyState.
    if (t.buyState === 1000) {
      countdownHour.value = t.countdownHour;
      countdownMinute.value = t.countdownMinute;
      countdownSecond.value = t.countdownSecond;
    }
    return t.again;
  }

  return {
    buyState, countdownHour, countdownMinute, countdownSecond, spikeLine, spikeShowsListPrice,
    startSpikeCountdown: () => countdown.start(tick),
  };
}
