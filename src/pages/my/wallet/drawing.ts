import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { walletInfo, withdraw } from '@/api/wallet';
import { routeTo } from '@/config/routeTo';
import { payoutMethodOf } from '@/components/wallet/payoutMethods';
import { moneyShown, readAmount, serviceCents } from '@/components/wallet/moneyText';
import { AFTER_TOAST_MS, useScreenTimers } from '@/composables/useScreenTimers';

/**
 * "提现": the amount, the chosen payout method and the submit. The withdrawable amount is
 * fetched on every show, so it is current after a visit to the payout method page.
 */
export function useDrawingPage(ctx: AppContext) {
  const { request, platform, store } = ctx;
  const freeMoney = ref<string | number>(0);
  const amount = ref('');
  /** the input holds what "全部" put in, untouched since */
  const filledByAll = ref(false);
  const submitting = ref(false);
  const timers = useScreenTimers();

  const method = computed(() => payoutMethodOf(store.paymentMethod));
  const freeMoneyText = computed(() => moneyShown(freeMoney.value));

  const typed = computed(() => readAmount(amount.value));

  // the zero "全部" puts in when nothing can be withdrawn reads as no amount; a typed zero is refused below
  const isEmpty = () => amount.value.trim() === '' || (filledByAll.value && Number(amount.value) === 0);

  /** The first thing to fix, in the order of the page; the amount's own faults as the service words them. */
  function problem(): string | undefined {
    if (!method.value) return '请选择提现方式';
    if (isEmpty()) return '请输入提现金额';
    if ('problem' in typed.value) return typed.value.problem;
    if (typed.value.cents > serviceCents(freeMoney.value)) return '提现金额不能大于可提现余额';
    return undefined;
  }

  async function loadData(): Promise<void> {
    try {
      const wallet = await walletInfo(request, { load: false });
      freeMoney.value = wallet?.freeMoney ?? 0;
    } catch {
      // the request layer has said why; the last figure stays
    }
  }

  function onAll(): void {
    amount.value = freeMoneyText.value;
    filledByAll.value = true;
  }

  /** what the user types is the user's own amount, even the very text "全部" put in */
  function onAmountInput(text: string): void {
    amount.value = text;
    filledByAll.value = false;
  }

  async function onSubmit(): Promise<void> {
    if (submitting.value) return;
    const fault = problem();
    if (fault) {
      platform.ui.toast({ title: fault, icon: 'none' });
      return;
    }
    submitting.value = true;
    try {
      await withdraw(request, { type: method.value!.code, money: amount.value.trim() });
    } catch {
      submitting.value = false;
      return;
    }
    platform.ui.toast({ title: '提现申请提交成功，等待管理员审核', icon: 'none' });
    timers.after(AFTER_TOAST_MS, () => platform.nav.back());
  }

  return {
    freeMoney,
    freeMoneyText,
    amount,
    method,
    submitting,
    onShow: loadData,
    onUnload: timers.clearAll,
    loadData,
    onAll,
    onAmountInput,
    onSubmit,
    onEditMethods(): void {
      platform.nav.push(routeTo.paymentMethod());
    },
    onChooseMethod(): void {
      platform.nav.push(routeTo.paymentMethod({ type: 'select' }));
    },
  };
}
