/*
 * Loads the groups still open for a goods and keeps a live countdown on each row. Every loaded row
 * gets its own countdown on the screen's timers, which writes its state and text back into the
 * shared list. Tapping a row hands its id to the join callback supplied by the caller.
 */
import { ref, type Ref } from 'vue';
import type { AppContext } from '@/appContext';
import { openGroups } from '@/api/promotions';
import { createCountdown } from '@/composables/useCountdown';
import type { LatestAnswer } from '@/utils/latestAnswer';
import { parseLocalDateTime } from '@/utils/localDate';
import { groupTick } from './countdowns';
import type { ScreenTimers } from '@/composables/useScreenTimers';
import type { Id } from '@/api/types/common';
import type { GoodsDetailRecord, OpenGroup } from './types';

/** The open groups of a group-buy goods, each counting down to its end, and the popup listing them all. */
export function useOpenGroups(
  ctx: AppContext,
  dataInfo: Ref<GoodsDetailRecord>,
  deps: { timers: ScreenTimers; screen: LatestAnswer; join: (group: Id) => void },
) {
  const popupFightList = ref<OpenGroup[]>([]);
  const fightPopupShow = ref(false);

  async function loadFightList() {
    // Taken before the request, so the check after the await can tell whether the screen has moved
    // on meanwhile.
    const open = deps.screen.ticket();
    let rows: unknown;
    try {
      rows = await openGroups(ctx.request, { goodsId: dataInfo.value.objId as Id });
    } catch {
      return;
    }
    if (!open()) return;
    // Accepts a bare array or an object with the array under data; anything else counts as no
    // groups.
    const list = Array.isArray(rows) ? rows : Array.isArray((rows as { data?: unknown })?.data) ? (rows as { data: unknown[] }).data : [];
    popupFightList.value = (list as OpenGroup[]).map((row) => ({ ...row, countdown: '', buyState: 4000 }));
    popupFightList.value.forEach((_row, index) => countDown(index));
  }

  function countDown(index: number) {
    createCountdown(deps.timers).start(() => {
      // Looked up anew on each tick, so writes go through the reactive list; a missing row ends
      // its countdown.
      const group = popupFightList.value[index];
      if (!group) return false;
      // With 26 h 3 min 4 s left the text is "1天02时03分04秒". Past the end, the previous text is
      // kept and the state becomes 3000.
      const tick = groupTick(Date.now(), parseLocalDateTime(group.endTime), group.countdown);
      group.buyState = tick.buyState;
      group.countdown = tick.countdown;
      return tick.again;
    });
  }

  function onShowAllFights() {
    // Exactly two groups still give the toast; the popup needs at least three.
    if (popupFightList.value.length > 2) fightPopupShow.value = true;
    else ctx.platform.ui.toast({ title: '暂无更多拼团', icon: 'none' });
  }

  function onTapFight(group: OpenGroup) {
    fightPopupShow.value = false;
    deps.join(group.objId);
  }

  return { popupFightList, fightPopupShow, loadFightList, onShowAllFights, onTapFight };
}
