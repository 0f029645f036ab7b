/*
 * Checks region picking twice: through the popup as a user taps it, and through `useRegionPicker`
 * alone in a bare component. Both run on a scripted service that answers each request from `TREE`
 * by its parent id, so the ids asked for show which lists were fetched. The popup tests follow the
 * path from the drawn levels to the emitted events; the walk tests vary length and force and let
 * answers arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createTestContext, mountScreen, type ServerCall } from '@/testing/testContext';
import { useRegionPicker } from '@/composables/useRegionPicker';
import type { RegionRecord } from '@/api/address';
import AddressPopup from './AddressPopup.vue';
import * as addressApi from '@/api/address';

const REGION = addressApi.regionChildren.path;

/** 浙江 → 杭州 → 西湖区, and 台湾 → 台北 with no areas below */
const TREE: Record<string, RegionRecord[]> = {
  '0': [{ objId: 33, name: '浙江省' }, { objId: 71, name: '台湾省' }],
  '33': [{ objId: 3301, name: '杭州市' }, { objId: 3302, name: '宁波市' }],
  '3301': [{ objId: 330106, name: '西湖区' }],
  '71': [{ objId: 7101, name: '台北市' }],
  '7101': [],
  '3302': [{ objId: 330203, name: '海曙区' }],
};

function scripted() {
  const t = createTestContext();
  // A parent that is missing from `TREE`, such as 330106, is answered with an empty list just like
  // 7101, which stands for a region without lower levels.
  t.server.reply('GET', REGION, (call: ServerCall) => TREE[call.query.pid] ?? []);
  return t;
}

/**
 * Opens the popup and waits until the first list is drawn. Teleport is stubbed so that the content
 * stays inside the wrapper, where `find` and `findAll` can reach it.
 */
async function popup(props: Record<string, unknown> = {}) {
  const t = scripted();
  const w = mountScreen(AddressPopup, t, { show: true, length: 3, ...props }, { global: { stubs: { teleport: true } } });
  await t.settle();
  await nextTick();
  // The order matters: the service's answers have to come in first, and only then is there
  // something new for Vue to draw.
  const step = async () => {
    await t.settle();
    await nextTick();
  };
  // Looks only among the items drawn now, so a region can be chosen only while its own level is
  // showing. A missing name throws with the names that are on show, which tells more than a failed
  // click.
  const choose = async (name: string) => {
    const item = w.findAll('[data-test="region-item"]').find((n) => n.text() === name);
    if (!item) throw new Error(`no region ${name} in ${w.findAll('[data-test="region-item"]').map((n) => n.text())}`);
    await item.trigger('click');
    await step();
  };
  const levels = () => w.findAll('[data-test="region-level"]').map((n) => n.text());
  const items = () => w.findAll('[data-test="region-item"]').map((n) => n.text());
  const confirm = async () => {
    await w.find('[data-test="region-confirm"]').trigger('click');
    await step();
  };
  return { t, w, choose, levels, items, confirm, step };
}

/**
 * The parent ids asked for so far, oldest first; they are compared as text because they are read
 * from the query.
 */
const pids = (t: ReturnType<typeof scripted>) => t.server.callsTo(REGION).map((c) => c.query.pid);

describe('region popup', () => {
  it('walks province, city and area one level at a time and hands on the full path', async () => {
    const { t, w, choose, levels, items, confirm } = await popup();
    expect(items()).toEqual(['浙江省', '台湾省']);
    expect(levels()).toEqual(['请选择']);
    await choose('浙江省');
    expect(levels()).toEqual(['浙江省', '请选择']);
    expect(items()).toEqual(['杭州市', '宁波市']);
    await choose('杭州市');
    await choose('西湖区');
    expect(levels()).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(pids(t)).toEqual(['0', '33', '3301']);
    // Fetching the three lists must not raise the loading indicator.
    expect(t.ui.loadingCalls).toEqual([]);
    await confirm();
    // The nesting reads from the outside in: one emission, its single argument, and the path as
    // records from province down to area.
    expect(w.emitted('confirm')).toEqual([[[
      { objId: 33, name: '浙江省' },
      { objId: 3301, name: '杭州市' },
      { objId: 330106, name: '西湖区' },
    ]]]);
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  it('ends the walk early at a region without lower levels, and the confirm refuses the short path', async () => {
    const { t, w, choose, levels, confirm } = await popup();
    await choose('台湾省');
    await choose('台北市');
    // the empty list is not shown: the city stays current, with its siblings to choose from
    expect(levels()).toEqual(['台湾省', '台北市']);
    await confirm();
    // Two of three levels are chosen, so the confirm gives one toast and emits neither event; the
    // popup is not asked to close.
    expect(t.ui.toasts).toEqual([{ title: '请选择', icon: 'none' }]);
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('update:show')).toBeUndefined();
  });

  it('choosing again on a higher level drops every level below it', async () => {
    const { w, choose, levels, items, confirm, step } = await popup();
    await choose('浙江省');
    await choose('杭州市');
    await choose('西湖区');
    // Index 1 is the city level. Its list belongs to the province above it, so 杭州市 and 宁波市 come
    // back, and the area is cut off only by the next choice.
    await w.findAll('[data-test="region-level"]')[1].trigger('click');
    await step();
    // tapping a level only shows its list
    expect(levels()).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(items()).toEqual(['杭州市', '宁波市']);
    await choose('宁波市');
    expect(levels()).toEqual(['浙江省', '宁波市', '请选择']);
    await choose('海曙区');
    await confirm();
    expect((w.emitted('confirm')?.[0][0] as RegionRecord[]).map((r) => r.name)).toEqual(['浙江省', '宁波市', '海曙区']);
  });

  it('confirms nothing before a full path is picked', async () => {
    const { t, w, choose, confirm } = await popup();
    // The first confirm comes with no level chosen and the second with one of three; each gives
    // its own toast.
    await confirm();
    await choose('浙江省');
    await confirm();
    expect(t.ui.toastTitles()).toEqual(['请选择', '请选择']);
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('confirms the path it was opened with', async () => {
    const value = [{ objId: 33, name: '浙江省' }, { objId: 3301, name: '杭州市' }, { objId: 330106, name: '西湖区' }];
    const { w, levels, confirm } = await popup({ value });
    expect(levels()).toEqual(['浙江省', '杭州市', '西湖区']);
    await confirm();
    expect(w.emitted('confirm')).toEqual([[value]]);
  });
});

describe('region picker walk', () => {
  // Runs the picker inside the setup of a component that draws an empty div, and collects the
  // names of each path given to `onChange`. Setup assigns `picker` during the mount, so it is
  // ready when this returns.
  function walk(length: number, force: boolean) {
    const t = scripted();
    const changes: string[][] = [];
    let picker!: ReturnType<typeof useRegionPicker>;
    mountScreen(
      defineComponent({
        setup() {
          picker = useRegionPicker(t.ctx, {
            value: () => [],
            length: () => length,
            force: () => force,
            onChange: (path) => changes.push(path.map((r) => r.name)),
          });
          return () => h('div');
        },
      }),
      t,
    );
    return { t, changes, picker: () => picker };
  }

  // Each row chooses 浙江省 and then 杭州市. With length 2 and force, the walk stops asking once two
  // levels are chosen; without force it still asks for the children of 3301, but reports the
  // two-level path once all the same. With length 3 that path is one level short, so nothing is
  // reported.
  it.each([
    [2, true, ['0', '33'], [['浙江省', '杭州市']]],
    [2, false, ['0', '33', '3301'], [['浙江省', '杭州市']]],
    [3, true, ['0', '33', '3301'], []],
  ])('with %s levels and force %s asks %j and reports %j', async (length, force, asked, reported) => {
    const { t, changes, picker } = walk(length, force);
    await t.settle();
    picker().onChoose({ objId: 33, name: '浙江省' });
    await t.settle();
    picker().onChoose({ objId: 3301, name: '杭州市' });
    await t.settle();
    expect(pids(t)).toEqual(asked);
    expect(changes).toEqual(reported);
  });

  it('shows only the list of the latest choice when answers cross', async () => {
    const { t, picker } = walk(3, true);
    await t.settle();
    let late: (rows: RegionRecord[]) => void = () => undefined;
    // Holds back the answer to the next region request until `late` is called, so the list for 33
    // arrives after the one for 71.
    t.server.replyOnce('GET', REGION, () => new Promise<RegionRecord[]>((resolve) => (late = resolve)));
    picker().onChoose({ objId: 33, name: '浙江省' });
    picker().onChoose({ objId: 71, name: '台湾省' });
    await t.settle();
    // The outdated list lands now. If the picker took it, 杭州市 and 宁波市 would be offered under a
    // path that says 台湾省.
    late(TREE['33']);
    await t.settle();
    expect(picker().list.value.map((r) => r.name)).toEqual(['台北市']);
    expect(picker().path.value.map((r) => r.name)).toEqual(['台湾省']);
  });
});
