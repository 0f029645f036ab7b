import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { goodsCategories } from '@/api/goods';
import { pointsGoodsCategories } from '@/api/points';

/** One tab of the category strip; an empty `objId` means all categories. */
export interface TypeEntry {
  name: string;
  objId: number | string;
  [key: string]: unknown;
}

export type TypeSource = 'mall' | 'integral';

const SOURCE: Record<TypeSource, typeof goodsCategories> = {
  mall: goodsCategories,
  integral: pointsGoodsCategories,
};

export const ALL_TYPES: TypeEntry = { name: '全部', objId: '' };
/** reported once the categories arrive and nothing is preselected; "全部" stays marked */
export const FEATURED_TYPES: TypeEntry = { name: '精选', objId: '' };

/** The category strip `goodsTypeSelect`: loads its categories once and reports selections. */
export function useGoodsTypeSelect(
  ctx: AppContext,
  options: { type: () => TypeSource; typeId: () => string | number | undefined | null },
  report: (entry: TypeEntry) => void,
) {
  const typeIndex = ref(0);
  const typeList = ref<TypeEntry[]>([ALL_TYPES]);

  function reportInitial(): void {
    const wanted = options.typeId();
    if (wanted === undefined || wanted === null || wanted === '') {
      report(FEATURED_TYPES);
      return;
    }
    typeList.value.forEach((entry, i) => {
      if (String(entry.objId) === String(wanted)) {
        typeIndex.value = i;
        report(entry);
      }
    });
  }

  async function loadData(): Promise<void> {
    let list: unknown;
    try {
      list = await (SOURCE[options.type()] ?? SOURCE.mall)(ctx.request, { type: 1401 });
    } catch {
      return; // "全部" alone, and no initial report
    }
    typeList.value = [ALL_TYPES, ...(Array.isArray(list) ? (list as TypeEntry[]) : [])];
    reportInitial();
  }

  function onSelect(index: number): void {
    const entry = typeList.value[index];
    if (!entry) return;
    typeIndex.value = index;
    report(entry);
  }

  /** the tab to bring to the strip's start: two before the marked one, none for the first two */
  const scrollIndex = computed(() => (typeIndex.value >= 2 ? typeIndex.value - 2 : null));

  return { typeIndex, typeList, loadData, onSelect, scrollIndex };
}
