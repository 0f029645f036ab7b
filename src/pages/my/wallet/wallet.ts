import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { walletInfo, type WalletInfo } from '@/api/wallet';
import { routeTo } from '@/config/routeTo';
import { moneyShown } from '@/components/wallet/moneyText';

/** "钱包": the balance and what can be withdrawn, fetched once when the page opens. */
export function useWalletPage(ctx: AppContext) {
  const { request, platform } = ctx;
  const wallet = ref<Partial<WalletInfo>>({});
  const balance = computed(() => moneyShown(wallet.value.balance));
  const freeMoney = computed(() => moneyShown(wallet.value.freeMoney));

  async function loadData(): Promise<void> {
    try {
      wallet.value = (await walletInfo(request)) ?? {};
    } catch {
      // the request layer has said why; the figures stay at 0
    }
  }

  return {
    balance,
    freeMoney,
    onLoad: loadData,
    loadData,
    onDrawing(): void {
      platform.nav.push(routeTo.drawing());
    },
    onIncomeBill(): void {
      platform.nav.push(routeTo.incomeBill());
    },
    onProfitBill(): void {
      platform.nav.push(routeTo.profitBill());
    },
  };
}
