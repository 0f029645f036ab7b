import { ref, shallowRef, watch } from 'vue';
import type { AppContext } from '@/appContext';
import { regionChildren, type RegionRecord } from '@/api/address';
import type { Id } from '@/api/types/common';
import { latestAnswer } from '@/utils/latestAnswer';

export interface RegionPickerOptions {
  /** the path chosen so far, province first */
  value: () => readonly RegionRecord[];
  /** how many levels make a full path */
  length: () => number;
  /** false: walk on to the third level even past `length` */
  force: () => boolean;
  /** a full path, or a shorter one that ends on a region without lower levels */
  onChange: (path: RegionRecord[]) => void;
}

const samePath = (a: readonly RegionRecord[], b: readonly RegionRecord[]) =>
  a.length === b.length && a.every((r, i) => r.objId === b[i].objId);

/**
 * The region picker's walk: the chosen path, the current level and that level's list, loaded
 * from the service one level at a time. Only the latest list asked for is shown.
 */
export function useRegionPicker(ctx: AppContext, options: RegionPickerOptions) {
  const path = ref<RegionRecord[]>([...options.value()]);
  /** the level whose list is shown, 0 for the provinces */
  const level = ref(0);
  const list = shallowRef<RegionRecord[]>([]);
  /** goes up each time a new list is shown, so the view can scroll it to the top */
  const listVersion = ref(0);
  const answers = latestAnswer();

  /** Shows the regions under `pid`; `onShown` runs when there are some. None: the path ends here. */
  async function loadList(pid: Id, onShown?: () => void): Promise<void> {
    const fresh = answers.begin();
    let rows: RegionRecord[];
    try {
      rows = await regionChildren(ctx.request, { pid }, { load: false });
    } catch {
      return;
    }
    if (!fresh()) return;
    if (Array.isArray(rows) && rows.length > 0) {
      list.value = rows;
      listVersion.value += 1;
      onShown?.();
    } else {
      options.onChange([...path.value]);
    }
  }

  function onChoose(region: RegionRecord): void {
    const at = level.value;
    path.value = [...(at === 0 ? [] : path.value.slice(0, at)), region];
    const length = path.value.length;
    if (length < options.length() || (length < 3 && !options.force())) {
      void loadList(region.objId, () => {
        level.value = at + 1;
      });
    }
    if (length >= options.length()) options.onChange([...path.value]);
  }

  /** Makes a chosen level current again; the levels below go only when a region is chosen. */
  function onLevel(index: number): void {
    level.value = index;
    void loadList(index === 0 ? 0 : path.value[index - 1].objId);
  }

  // a path set from outside (an address loaded for editing) starts the walk again
  watch(options.value, (value) => {
    if (samePath(value, path.value)) return;
    path.value = [...value];
    level.value = 0;
    void loadList(0);
  });

  void loadList(0);

  return { path, level, list, listVersion, onChoose, onLevel };
}
