import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { operateCollect } from '@/api/collect';
import { shopInfo as fetchShopInfo, type ShopRecord } from '@/api/shop';
import { routeTo } from '@/config/routeTo';
import { usePageTitle } from '@/platform/pageTitle';

/** The shop record before the service answers: empty texts and lists, not collected. */
export function emptyShopRecord(): ShopRecord {
  return {
    objId: '',
    name: '',
    logo: '',
    selfSupport: false,
    collection: false,
    fullDiscountMoney: [],
    introduce: '',
    phone: '',
    createTime: '',
    address: '',
    share: { shareTitle: '', shareUrl: '', shareContent: '', shareImg: '' },
  };
}

/** A collect type of the collect path: shops. */
const SHOP_COLLECT = 1401;

/**
 * The shop record of the shop page and the shop information page, with the two things both do
 * with it through the login gate: collect the shop, and open its customer-service chat. The
 * window title of both becomes the shop's name when the record arrives.
 */
export function useShopRecord(ctx: AppContext) {
  const { request, platform, gate } = ctx;
  const objId = ref('');
  const shopInfo = ref<ShopRecord>(emptyShopRecord());
  const setWindowTitle = usePageTitle(platform.nav);

  /** Resolves with the record, or undefined when it failed (the request layer has said why). */
  async function loadShop(id: string): Promise<ShopRecord | undefined> {
    objId.value = id;
    try {
      const record = await fetchShopInfo(request, { objId: id });
      shopInfo.value = { ...emptyShopRecord(), ...record, fullDiscountMoney: Array.isArray(record?.fullDiscountMoney) ? record.fullDiscountMoney : [] };
      if (shopInfo.value.name) setWindowTitle(shopInfo.value.name);
      return shopInfo.value;
    } catch {
      return undefined;
    }
  }

  function onCollect(): void {
    gate.judgeLogin(async () => {
      if (!objId.value) return;
      try {
        await operateCollect(request, { type: SHOP_COLLECT, objIds: [objId.value] });
      } catch {
        return;
      }
      const was = shopInfo.value.collection;
      platform.ui.toast({ title: was ? '取消收藏成功' : '收藏成功' });
      shopInfo.value = { ...shopInfo.value, collection: !was };
    });
  }

  function onService(): void {
    gate.judgeLogin(() => {
      if (!objId.value) return;
      platform.nav.push(routeTo.serviceChat({ shopType: 1501, objId: objId.value, roomName: shopInfo.value.name }));
    });
  }

  return { objId, shopInfo, loadShop, onCollect, onService };
}
