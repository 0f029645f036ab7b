import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { spreadTeam, type SpreadLevel, type TeamMemberRow, type TeamPage } from '@/api/spread';
import type { Query } from '@/platform/types';
import { LEVEL_NAMES, useLevelList } from '@/composables/useLevelList';

const PAGE_SIZE = 15;
const QUERY_COUNTS: ReadonlyArray<[SpreadLevel, string]> = [
  [1, 'numOne'],
  [2, 'numTwo'],
  [3, 'numThree'],
];

/**
 * "我的团队": the members of one level at a time, with the size of every level in its tab. Every
 * answer updates the size of its level, also one for a level no longer chosen, whose rows are
 * dropped.
 */
export function useTeamPage(ctx: AppContext) {
  const { request } = ctx;
  const extendCounts = ref<Record<SpreadLevel, number | string>>({ 1: 0, 2: 0, 3: 0 });

  async function fetchLevel(level: SpreadLevel, pageNo: number): Promise<TeamPage> {
    const answer = await spreadTeam(request, { pageNo, pageSize: PAGE_SIZE, level }, { load: false });
    if (answer && answer.count !== undefined && answer.count !== null) {
      extendCounts.value = { ...extendCounts.value, [level]: answer.count };
    }
    return answer;
  }

  const levelList = useLevelList<TeamMemberRow>(ctx, fetchLevel, { initialLevels: 0 });
  const tabs = computed(() =>
    levelList.levels.value.map((level) => ({ value: level, label: `${LEVEL_NAMES[level]}（${extendCounts.value[level]}）` })),
  );

  function onLoad(query: Query = {}): void {
    levelList.takeConfiguredLevels();
    const counts = { ...extendCounts.value };
    for (const [level, name] of QUERY_COUNTS) {
      if (query[name] !== undefined && query[name] !== '') counts[level] = query[name];
    }
    extendCounts.value = counts;
    // the list frame asks for level 1 itself; level 2 only for its size
    if (levelList.levels.value.includes(2)) fetchLevel(2, 1).catch(() => undefined);
  }

  return {
    ...levelList,
    extendCounts,
    extendLists: levelList.list.rows,
    tabs,
    onLoad,
  };
}
