import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { payoutAccounts, type PayoutAccounts } from '@/api/wallet';
import type { Query } from '@/platform/types';
import { PAYOUT_METHODS, type PayoutMethod } from '@/components/wallet/payoutMethods';

/**
 * "提现方式": the three payout accounts. Opened with `type=select` a tap chooses the method of
 * a bound account for the withdrawal; otherwise a tap opens the account's bind page.
 */
export function usePaymentMethodPage(ctx: AppContext) {
  const { request, platform, store } = ctx;
  const selectMode = ref(false);
  const accounts = ref<PayoutAccounts>({});

  async function loadData(): Promise<void> {
    try {
      accounts.value = (await payoutAccounts(request)) ?? {};
    } catch {
      // the request layer has said why; the rows stay as they were
    }
  }

  async function onRow(method: PayoutMethod): Promise<void> {
    if (!selectMode.value) {
      platform.nav.push(method.bindUrl);
      return;
    }
    if (method.bound(accounts.value)) {
      store.setPaymentMethod(method.code);
      platform.nav.back();
      return;
    }
    const answer = await platform.ui.modal({ title: '提示', content: method.unboundText, confirmText: '是', cancelText: '否' });
    if (answer.confirm) platform.nav.push(method.bindUrl);
  }

  return {
    methods: PAYOUT_METHODS,
    selectMode,
    accounts,
    onLoad(query: Query = {}): void {
      selectMode.value = query.type === 'select';
    },
    onShow: loadData,
    loadData,
    onRow,
  };
}
