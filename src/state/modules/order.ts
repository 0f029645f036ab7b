import { ref } from 'vue';
import type { Storage as DeviceStorage } from '@/platform/types';
import type { AddressRecord } from '@/api/types/address';
import type { CouponRecord, PayoutMethod, PreOrderDraft } from '@/state/records';
import { isPresent } from '@/state/presence';
import { STORAGE_KEYS } from '@/state/storageKeys';

/** Choices made while buying and withdrawing: draft, address, coupon, payout method. */
export function orderModule(storage: DeviceStorage) {
  /** the address chosen for the order; empty while none is */
  const checkedAddressData = ref<Partial<AddressRecord>>({});
  const checkedCouponData = ref<CouponRecord>({});
  const preOrderData = ref<PreOrderDraft>({});
  const paymentMethod = ref<PayoutMethod>('');

  function setCheckedAddressData(address?: Partial<AddressRecord> | null) {
    if (isPresent(address)) checkedAddressData.value = address;
  }

  /** An empty record is present: it clears the chosen coupon. */
  function setCheckedCouponData(coupon?: CouponRecord | null) {
    if (isPresent(coupon)) checkedCouponData.value = coupon;
  }

  function setPreOrderData(draft?: PreOrderDraft | null) {
    if (isPresent(draft)) preOrderData.value = draft;
  }

  /** Persisted, but deliberately not restored at launch. */
  function setPaymentMethod(method?: PayoutMethod | null) {
    if (!isPresent(method)) return;
    paymentMethod.value = method;
    storage.set(STORAGE_KEYS.paymentMethod, method);
  }

  return {
    checkedAddressData,
    checkedCouponData,
    preOrderData,
    paymentMethod,
    setCheckedAddressData,
    setCheckedCouponData,
    setPreOrderData,
    setPaymentMethod,
  };
}
