import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { PagedResult } from '@/api/types/common';
import type { SpreadLevel } from '@/api/types/spread';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

export const LEVEL_NAMES: Record<SpreadLevel, string> = { 1: '一级', 2: '二级', 3: '三级' };

/** The levels a promotion scheme of `distributionLevel` levels shows: always the first, at most three. */
export function shownLevels(distributionLevel: number): SpreadLevel[] {
  return ([1, 2, 3] as const).filter((level) => level === 1 || distributionLevel >= level);
}

/**
 * The list of one promotion level at a time, as the team and sales order pages show it: choosing
 * a level refreshes the list from page 1, and an answer for a level no longer chosen never
 * reaches the rows.
 */
export function useLevelList<T>(
  ctx: AppContext,
  fetchPage: (level: SpreadLevel, pageNo: number) => Promise<PagedResult<T>>,
  options: { initialLevels: number },
) {
  const menuType = ref<SpreadLevel>(1);
  const distributionLevel = ref(options.initialLevels);
  const levels = computed(() => shownLevels(distributionLevel.value));
  const list = usePagedList<T>((pageNo) => fetchPage(menuType.value, pageNo), { onAnswer: stopPullDownOf(ctx) });

  /** takes the configuration's number of levels, when it has one */
  function takeConfiguredLevels(): void {
    const configured = Number(ctx.config.module.distributionLevel);
    if (Number.isFinite(configured) && configured > 0) distributionLevel.value = configured;
  }

  function onTab(level: number): void {
    menuType.value = level as SpreadLevel;
    void list.refresh();
  }

  return { menuType, distributionLevel, levels, list, takeConfiguredLevels, onTab };
}
