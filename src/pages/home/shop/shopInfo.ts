import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import { useShopRecord } from '@/composables/useShopRecord';

/** "店铺印象": the shop's introduction, phone, entry date and address, read once. */
export function useShopInfoPage(ctx: AppContext) {
  const record = useShopRecord(ctx);

  function onLoad(query: Query): void {
    void record.loadShop(query.objId ?? '');
  }

  /** Dials the shop; nothing without a number. */
  function onCall(): void {
    const phone = record.shopInfo.value.phone;
    if (phone) ctx.platform.device.makePhoneCall(phone);
  }

  return { ...record, onLoad, onCall };
}
