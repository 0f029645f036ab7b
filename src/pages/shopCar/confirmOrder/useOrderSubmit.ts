import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { routeTo } from '@/config/routeTo';
import { submitBody, type OrderChoices, type SubmitFields } from './orderBodies';
import { ORDER_PATHS } from './purchaseKind';
import { firstSubmitFailure, type SubmitState } from './submitChecks';

/**
 * "立即购买": the checks in their order, then one submit on the path of the purchase kind, whose
 * answer goes to the payment component. While a submit is on its way, and after it succeeded
 * until the screen shows again, further taps do nothing: one tap, one order. A draft is ordered
 * once: back on this screen (from the payment page), the button shows the order it placed.
 */
export function useOrderSubmit(
  ctx: AppContext,
  deps: {
    choices: () => OrderChoices;
    fields: () => SubmitFields;
    checks: () => Omit<SubmitState, keyof SubmitFields>;
    openIdentity: () => void;
    alive: () => boolean;
  },
) {
  const submitState = ref<'idle' | 'sending' | 'sent'>('idle');
  let placedOrderNo: string | undefined;

  async function onSubmit(): Promise<void> {
    if (submitState.value !== 'idle') return;
    if (placedOrderNo !== undefined) {
      ctx.platform.nav.replace(routeTo.orderDetail({ orderNo: placedOrderNo }));
      return;
    }
    const choices = deps.choices();
    // nothing to order before the service has estimated it
    if (!choices.estimate.shopId) return;
    const fields = deps.fields();
    const failure = firstSubmitFailure({ ...fields, ...deps.checks() });
    if (failure) {
      ctx.platform.ui.toast({ title: failure.toast, icon: 'none' });
      if (failure.openIdentity) deps.openIdentity();
      return;
    }
    submitState.value = 'sending';
    let answer: Awaited<ReturnType<(typeof ORDER_PATHS)['mall']['submit']>>;
    try {
      answer = await ORDER_PATHS[choices.kind].submit(ctx.request, submitBody(choices, fields));
    } catch {
      submitState.value = 'idle';
      return; // the request layer has shown the service's reason; the screen stays for another try
    }
    submitState.value = 'sent';
    placedOrderNo = answer.orderNo;
    if (deps.alive()) ctx.payment.setPayAssign(answer);
  }

  /** back on screen: a finished submit no longer holds the button */
  function releaseSubmit() {
    if (submitState.value === 'sent') submitState.value = 'idle';
  }

  return { submitState, onSubmit, releaseSubmit };
}
