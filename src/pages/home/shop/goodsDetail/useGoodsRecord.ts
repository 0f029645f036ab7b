import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { usePageTitle } from '@/platform/pageTitle';
import type { Query } from '@/platform/types';
import { goodsInfo } from '@/api/goods';
import { saleKind } from '@/components/goods/specTypes';
import type { LatestAnswer } from '@/utils/latestAnswer';
import { normalizeGoods } from './normalizeGoods';
import type { ScreenTimers } from '@/composables/useScreenTimers';
import type { Id } from '@/api/types/common';
import { emptyGoodsDetail, type GoodsDetailRecord } from './types';

const GOODS_DETAIL_TITLE = '商品详情';
const CHAT_SCENE_POLL_MS = 500;

/**
 * The goods record of the detail screen: loaded by the query's `objId`, or, opened without one,
 * by the goods the launch record names once it is there. `arrived` runs when a record lands.
 */
export function useGoodsRecord(
  ctx: AppContext,
  deps: { timers: ScreenTimers; screen: LatestAnswer; arrived: (record: GoodsDetailRecord) => void },
) {
  const objId = ref<Id | ''>('');
  const dataInfo = ref<GoodsDetailRecord>(emptyGoodsDetail());
  /** a record has landed: the blocks under the pictures are drawn from then on, in their full size */
  const loaded = ref(false);
  const module = ref<Record<string, boolean | number | undefined>>({});
  const navTitle = ref(GOODS_DETAIL_TITLE);
  const setWindowTitle = usePageTitle(ctx.platform.nav);
  const kind = computed(() => saleKind(dataInfo.value.goodsType));

  function onLoad(query: Query) {
    module.value = { ...ctx.config.module };
    if (query.objId) {
      objId.value = query.objId;
      void loadData();
      return;
    }
    const poll = deps.timers.every(CHAT_SCENE_POLL_MS, () => {
      const id = ctx.store.chatScenesInfo?.objId;
      if (id === undefined || id === null || id === '') return;
      deps.timers.cancel(poll);
      objId.value = id;
      void loadData();
    });
  }

  async function loadData() {
    const open = deps.screen.ticket();
    let raw: Record<string, unknown> | null;
    try {
      raw = await goodsInfo(ctx.request, { objId: objId.value });
    } catch {
      return; // the request layer has told the user; the empty record stays
    }
    if (!open() || !raw || typeof raw !== 'object') return;
    const record = normalizeGoods(raw);
    dataInfo.value = record;
    loaded.value = true;
    if (record.name) {
      navTitle.value = record.name;
      setWindowTitle(record.name);
    }
    deps.arrived(dataInfo.value);
  }

  return { objId, dataInfo, loaded, module, navTitle, kind, onLoad, loadData };
}
