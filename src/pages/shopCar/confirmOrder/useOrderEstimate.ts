import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { OrderBudgetBody, OrderEstimate } from '@/api/order';
import { latestAnswer } from '@/utils/latestAnswer';
import { estimateBody, type OrderChoices } from './orderBodies';
import { emptyEstimate, estimateOf } from './estimateRecord';
import { ORDER_PATHS } from './purchaseKind';

/**
 * The order estimate the screen shows. Only the newest request's answer is kept; a failed one
 * puts back the last answer (a quantity changed for it included), so the screen always shows
 * prices the service gave for what it shows.
 */
export function useOrderEstimate(ctx: AppContext, choices: () => Omit<OrderChoices, 'estimate'>) {
  const goodsInfo = ref<OrderEstimate>(emptyEstimate());
  let answered: OrderEstimate = emptyEstimate();
  /** the body of the latest request, for telling whether an input has changed since */
  let lastBody: OrderBudgetBody | null = null;
  const answers = latestAnswer();

  async function requestEstimate(): Promise<void> {
    const c = { ...choices(), estimate: goodsInfo.value };
    const body = estimateBody(c);
    lastBody = body;
    const fresh = answers.begin();
    let answer: OrderEstimate;
    try {
      answer = await ORDER_PATHS[c.kind].budget(ctx.request, body);
    } catch {
      if (fresh()) goodsInfo.value = estimateOf(answered);
      return; // the request layer has shown the service's reason
    }
    if (!fresh()) return;
    answered = estimateOf(answer);
    goodsInfo.value = estimateOf(answered);
  }

  /** a line's quantity as changed on this screen, and a new estimate for it */
  function changeQuantity(index: number, goodsNum: number): void {
    const line = goodsInfo.value.goods[index];
    if (!line) return;
    line.goodsNum = goodsNum;
    void requestEstimate();
  }

  return {
    goodsInfo,
    requestEstimate,
    changeQuantity,
    /** the body last sent, null before the first */
    lastEstimateBody: () => lastBody,
    /** answers still on their way are dropped */
    dropEstimates: () => answers.renew(),
  };
}
