/*
 * Collects a bank, a card number and a holder, and lets usePayoutBind check and send them. The
 * bank list is loaded when the page opens, and a picked record supplies both the id and the name
 * in the request.
 */
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { bankList, type BankRecord } from '@/api/wallet';
import { BANK_CARD, BIND_SMS_TYPE } from '@/components/wallet/payoutMethods';
import { usePayoutBind } from '@/components/wallet/usePayoutBind';

/** "绑定银行卡账号": the bank from the service's list, the card number and its holder. */
export function useCardBindPage(ctx: AppContext) {
  const { request } = ctx;
  // A shallowRef reacts only to a new array, so replace the list as loadData does; pushing into it
  // would not update the screen.
  const banks = shallowRef<BankRecord[]>([]);
  const bank = ref<BankRecord | undefined>(undefined);
  const bankCardNum = ref('');
  const bankCardName = ref('');
  const showBanks = ref(false);

  /** the number without the spaces it may be typed with */
  const cardNumber = () => bankCardNum.value.replace(/\s+/g, '');

  const bind = usePayoutBind(ctx, {
    smsType: BIND_SMS_TYPE[BANK_CARD],
    checks: [
      { problem: '请选择开户银行', fails: () => !bank.value },
      { problem: '请输入银行卡账号', fails: () => !cardNumber() },
      { problem: '请输入持卡人姓名', fails: () => !bankCardName.value.trim() },
    ],
    // The non-null assertions rely on the first check: without a bank, building this body would
    // throw.
    body: (code) => ({
      bankId: bank.value!.objId,
      branchBankName: bank.value!.name,
      bankCardNum: cardNumber(),
      bankCardName: bankCardName.value.trim(),
      code,
      type: BANK_CARD,
    }),
  });

  async function loadData(): Promise<void> {
    try {
      const rows = await bankList(request, { load: false });
      // An answer that is not an array becomes an empty list, so the picker can always iterate it.
      banks.value = Array.isArray(rows) ? rows : [];
    } catch {
      // the request layer has said why; the picker stays empty
    }
  }

  return {
    banks,
    bank,
    bankCardNum,
    bankCardName,
    showBanks,
    ...bind,
    onLoad(): Promise<void> {
      return loadData();
    },
    loadData,
    onOpenBanks(): void {
      showBanks.value = true;
    },
    onPickBank(picked: BankRecord): void {
      bank.value = picked;
    },
  };
}
