import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { aroundPlaces, ipLocation, keywordPlaces, mapBase, type PlaceRecord } from '@/api/places';
import type { GroundLoader } from '@/components/map/mapTypes';
import type { Position } from '@/platform/types';
import { latestAnswer } from '@/utils/latestAnswer';

export const SEARCH_AROUND = 1000;
export const SEARCH_KEYWORDS = 2000;
/** `selectIndex` when no row is chosen */
export const NO_ROW = 9999;
export const PLACE_PAGE_SIZE = 15;
export const INPUT_WAIT_MS = 400;
/** how long the map's own move to a chosen row keeps map moves from searching */
export const CHOICE_HOLD_MS = 800;

type SearchType = typeof SEARCH_AROUND | typeof SEARCH_KEYWORDS;

function positionOf(longitude: unknown, latitude: unknown): Position | undefined {
  const lng = Number(longitude);
  const lat = Number(latitude);
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (!given(longitude) || !given(latitude) || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  return { longitude: lng, latitude: lat };
}

/** "<longitude>,<latitude>" as a position; undefined when it is not one. */
export function locationOf(location: string | undefined): Position | undefined {
  const [lng, lat] = (location ?? '').split(',');
  return positionOf(lng, lat);
}

/**
 * The location picker: a map centred on where the user is (the store's current area, the
 * phone's position, or the IP location), places around the map centre after every move the user
 * makes, a keyword search that waits for typing to pause, and "确定", which hands the chosen
 * place to the store's `selectAddress` and goes back.
 */
export function useAddressSelectPage(ctx: AppContext) {
  const { request, platform, store, payment } = ctx;

  const keywords = ref('');
  const searchType = ref<SearchType>(SEARCH_AROUND);
  const pageNo = ref(1);
  const hasMore = ref(true);
  const emptyResult = ref(false);
  const oldSearchText = ref('');
  const selectIndex = ref(NO_ROW);
  const mapCenter = ref<Position | null>(null);
  const userPosition = ref<Position | null>(null);
  const list = shallowRef<PlaceRecord[]>([]);
  const loading = ref(false);
  /** counts the answers that replaced the list: the list scrolls to its top on each */
  const listReplaced = ref(0);

  /** the keywords of the search the list shows (its next pages ask with them) */
  let searchWords = '';
  let moveSearch = true;
  // one timer serves the typing pause and the hold after a choice
  let timer: ReturnType<typeof setTimeout> | undefined;
  const latest = latestAnswer();

  function restartTimer(ms: number, fire: () => void): void {
    clearTimeout(timer);
    timer = setTimeout(fire, ms);
  }

  /** a new search from page 1; answers to the one before are dropped */
  function reset(type: SearchType, words = ''): void {
    latest.renew();
    searchType.value = type;
    searchWords = words;
    pageNo.value = 1;
    hasMore.value = true;
    emptyResult.value = false;
    selectIndex.value = NO_ROW;
    loading.value = false;
  }

  /** The next page of the current search, while more may follow. */
  async function search(): Promise<void> {
    const center = mapCenter.value;
    if (!center || !hasMore.value || loading.value) return;
    const page = pageNo.value;
    const type = searchType.value;
    const words = searchWords;
    const fresh = latest.ticket();
    loading.value = true;
    const query = { pageNo: page, pageSize: PLACE_PAGE_SIZE, longitude: center.longitude, latitude: center.latitude };
    let answer: PlaceRecord[];
    try {
      answer =
        type === SEARCH_KEYWORDS
          ? await keywordPlaces(request, { ...query, keywords: words }, { load: false })
          : await aroundPlaces(request, query, { load: false });
    } catch {
      if (fresh()) loading.value = false;
      return;
    }
    if (!fresh()) return;
    loading.value = false;
    const places = Array.isArray(answer) ? answer : [];
    if (page === 1) {
      list.value = places;
      emptyResult.value = places.length === 0;
      listReplaced.value += 1;
    } else {
      list.value = [...list.value, ...places];
    }
    if (places.length >= PLACE_PAGE_SIZE) pageNo.value = page + 1;
    else hasMore.value = false;
    if (type === SEARCH_KEYWORDS) oldSearchText.value = words;
  }

  function centreOn(position: Position): void {
    mapCenter.value = { longitude: position.longitude, latitude: position.latitude };
  }

  async function startPosition(): Promise<Position | undefined> {
    const here = store.currentAddress;
    const known = positionOf(here.longitude, here.latitude);
    if (known) return known;
    try {
      const phone = await payment.getLatLon();
      userPosition.value = { longitude: phone.longitude, latitude: phone.latitude };
      return userPosition.value;
    } catch {
      // no position from the phone: where the network address is
    }
    try {
      const answer = await ipLocation(request, { load: false });
      return positionOf(answer?.content?.point?.x, answer?.content?.point?.y);
    } catch {
      return undefined;
    }
  }

  async function onLoad(): Promise<void> {
    const start = await startPosition();
    // without a start the map stays without a centre and nothing is searched
    if (!start) return;
    centreOn(start);
    reset(SEARCH_AROUND);
    await search();
  }

  /** When typing has paused: search the new keywords, or around the centre for an empty box. */
  function onTypingPaused(): Promise<void> | void {
    const text = keywords.value.trim();
    if (text && text === oldSearchText.value) return;
    if (text) {
      reset(SEARCH_KEYWORDS, text);
    } else {
      // an emptied box goes back to the places around the centre, whatever was searched before
      oldSearchText.value = '';
      reset(SEARCH_AROUND);
    }
    return search();
  }

  function onInput(text: string): void {
    keywords.value = text;
    restartTimer(INPUT_WAIT_MS, () => void onTypingPaused());
  }

  /** The keyboard's search key: no need to wait for the pause. */
  function onSearchKey(): Promise<void> | void {
    clearTimeout(timer);
    return onTypingPaused();
  }

  /** A move the user made has ended: the places around where it ended. */
  function onMapMoved(center: Position): Promise<void> | void {
    if (!moveSearch) return;
    centreOn(center);
    // the list now shows another place than the keywords' results: the same words may search again
    oldSearchText.value = '';
    reset(SEARCH_AROUND);
    return search();
  }

  async function onMyPosition(): Promise<void> {
    let phone: Position;
    try {
      phone = await payment.getLatLon();
    } catch {
      platform.ui.toast({ title: '无法获取您的位置', icon: 'none' });
      return;
    }
    userPosition.value = { longitude: phone.longitude, latitude: phone.latitude };
    centreOn(phone);
    oldSearchText.value = '';
    reset(SEARCH_AROUND);
    await search();
  }

  function onChoose(index: number): void {
    const place = list.value[index];
    if (!place) return;
    selectIndex.value = index;
    // the map moves to the row: that move must not replace the list
    moveSearch = false;
    const at = locationOf(place.location);
    if (at) centreOn(at);
    restartTimer(CHOICE_HOLD_MS, () => {
      moveSearch = true;
    });
  }

  function onConfirm(): void {
    const place = list.value[selectIndex.value];
    if (selectIndex.value === NO_ROW || !place) {
      platform.ui.toast({ title: '请选择地址', icon: 'none' });
      return;
    }
    const [longitude, latitude] = (place.location ?? '').split(',');
    store.setSelectAddress({ longitude, latitude, name: place.name, address: place.address, type: 3 });
    platform.nav.back();
  }

  function onUnload(): void {
    clearTimeout(timer);
    latest.renew();
  }

  /** the labels of a map without tiles, from our own service */
  const ground: GroundLoader = (box) => mapBase(request, box, { load: false, isPrompt: false });

  return {
    keywords,
    searchType,
    pageNo,
    hasMore,
    emptyResult,
    oldSearchText,
    selectIndex,
    mapCenter,
    userPosition,
    list,
    loading,
    listReplaced,
    ground,
    tileUrl: ctx.config.mapTileUrl,
    onLoad,
    onUnload,
    search,
    onInput,
    onSearchKey,
    onMapMoved,
    onMyPosition,
    onChoose,
    onConfirm,
    /** the list was scrolled to its end */
    onListEnd: search,
  };
}
