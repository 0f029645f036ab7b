/*
 * Loads the tracking record of one order and holds it for the screen. onLoad stores the order
 * number before it starts the request, because loadData reads the number from the ref. onUnload
 * clears a flag that loadData checks after each wait, so a late answer neither changes the state
 * nor navigates.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { logisticsInfo, type LogisticsInfo } from '@/api/order';
import type { Query } from '@/platform/types';
import { isRequestFailure } from '@/services/requestFailure';
import { recommendHold } from '@/components/goods/recommendHold';
import { useOrderActions } from '@/composables/useOrderActions';

function failureText(error: unknown): string {
  return isRequestFailure(error) ? error.info : '';
}

/**
 * "查看物流": the carrier, the tracking number and the tracking steps of one order. The screen
 * shows a failure itself, in a modal whose button leaves the screen.
 */
export function useLogisticsPage(ctx: AppContext) {
  const { platform, request } = ctx;
  const orderNo = ref('');
  const info = ref<LogisticsInfo>({ expName: '', number: '', list: [] });
  const recommend = recommendHold();
  const actions = useOrderActions(ctx);
  let alive = true;

  async function loadData(): Promise<void> {
    try {
      const answer = await logisticsInfo(request, { orderNo: orderNo.value }, { isPrompt: false });
      if (!alive) return;
      // A missing field becomes an empty text and a list that is not an array becomes [], so info
      // keeps its full shape.
      info.value = { expName: answer?.expName ?? '', number: answer?.number ?? '', list: Array.isArray(answer?.list) ? answer.list : [] };
    } catch (error) {
      if (!alive) return;
      await platform.ui.modal({ title: '提示', content: failureText(error), showCancel: false });
      // The screen can be unloaded while the modal is open; going back then would leave whichever
      // screen came next.
      if (alive) platform.nav.back();
    }
  }

  return {
    orderNo,
    info,
    recommend,
    onLoad(query: Query): void {
      orderNo.value = query.orderNo ?? '';
      void loadData();
    },
    onUnload(): void {
      alive = false;
    },
    onReachBottom: recommend.loadMore,
    loadData,
    onCopy(): Promise<void> {
      return actions.copy(info.value.number);
    },
  };
}
