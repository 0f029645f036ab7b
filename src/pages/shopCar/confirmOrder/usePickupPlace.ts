import { computed, ref, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { OrderEstimate } from '@/api/order';
import type { MapMarker } from '@/components/map/mapTypes';
import type { Position } from '@/platform/types';
import { localDayText } from '@/utils/localDate';

const PICKUP_DAYS_MS = 2592000000;

/** The days a pickup can be booked for: today to 30 days ahead, by the phone's clock. */
export function pickupDateRange(now: number): { startDate: string; endDate: string } {
  return { startDate: localDayText(now), endDate: localDayText(now + PICKUP_DAYS_MS) };
}

function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The shop's place for self-pickup: its position, the map marker, the user's own position, the shop's map and phone. */
export function usePickupPlace(ctx: AppContext, goodsInfo: Ref<OrderEstimate>) {
  const userPosition = ref<Position | null>(null);
  let located = false;

  const shopPosition = computed<Position | null>(() => {
    const latitude = coordinate(goodsInfo.value.latitude);
    const longitude = coordinate(goodsInfo.value.longitude);
    return latitude === null || longitude === null ? null : { latitude, longitude };
  });

  const markers = computed<MapMarker[]>(() => {
    const at = shopPosition.value;
    if (!at) return [];
    return [{
      id: 1,
      ...at,
      width: 20,
      height: 24,
      callout: { content: goodsInfo.value.regionStr, fontSize: 12, borderRadius: 8, padding: 8 },
    }];
  });

  /** the user's own position for the map, asked once; none when the phone gives none */
  function locateUser() {
    if (located) return;
    located = true;
    ctx.payment.getLatLon().then(
      (p) => (userPosition.value = { latitude: p.latitude, longitude: p.longitude }),
      () => undefined,
    );
  }

  /** the pickup address: the phone's map at the shop, when the shop has a position */
  function onOpenShopMap() {
    const at = shopPosition.value;
    if (at) ctx.platform.device.openLocation({ ...at, name: goodsInfo.value.shopName, address: goodsInfo.value.regionStr });
  }

  function onCallShop() {
    const phone = goodsInfo.value.shopPhone;
    if (phone) ctx.platform.device.makePhoneCall(String(phone));
  }

  return { shopPosition, markers, userPosition, locateUser, onOpenShopMap, onCallShop };
}
