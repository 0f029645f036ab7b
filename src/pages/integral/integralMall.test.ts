/*
 * Exercises the points mall page against a scripted server, partly as a mounted screen and partly
 * by driving its composable alone. The list answer is built from the request body, so the row ids
 * show which page and which category were asked for. Mounted, the category strip starts the list;
 * without a screen, the test passes in the strip's report itself. Each test makes its own context
 * through `setup`, so calls and scripted answers don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import { useIntegralMallPage } from './integralMall';
import IntegralMall from './integralMall.vue';
import * as pointsApi from '@/api/points';

const LIST = pointsApi.pointsGoodsList.path;
const TYPES = pointsApi.pointsGoodsCategories.path;
const CATEGORIES = [{ objId: 7, name: '生活好物' }, { objId: 8, name: '数码配件' }];

/** page n of a three-page list: two rows whose ids tell the page and the category */
function listPage(call: ServerCall) {
  // The page leaves `typeId` out while no category is chosen, and the ids then start with "all".
  // Page 2 without a category gives all-2-1 and all-2-2; page 1 of category 8 gives 8-1-1 and
  // 8-1-2.
  const { pageNo, typeId } = call.body as { pageNo: number; typeId?: number };
  const rows = [1, 2].map((i) => ({ objId: `${typeId ?? 'all'}-${pageNo}-${i}`, name: '好物', headImg: 'h.png', integral: 100, numSales: 1 }));
  return { data: rows, pages: 3 };
}

function setup(opts: { categories?: boolean; userInfo?: Record<string, unknown> } = {}) {
  const t = createTestContext({ userInfo: { ...SIGNED_IN, ...opts.userInfo } });
  t.server.reply('POST', LIST, listPage);
  // Only an explicit false refuses the categories; leaving the option out answers them normally.
  if (opts.categories === false) t.server.refuse('GET', TYPES, '服务繁忙');
  else t.server.reply('GET', TYPES, CATEGORIES);
  return t;
}

const bodies = (t: ReturnType<typeof setup>) => t.server.callsTo(LIST).map((c) => c.body);
const ids = (rows: readonly { objId: unknown }[]) => rows.map((r) => r.objId);

describe('the points mall', () => {
  it('loads its first page only on the strip\'s "精选" report, from the points categories', async () => {
    const t = setup();
    const w = mountScreen(IntegralMall, t);
    await t.settle();
    await nextTick();
    expect(t.server.callsTo(TYPES)[0].query).toEqual({ type: '1401' });
    // Comparing the whole list of bodies shows that exactly one page was asked for, with no second
    // request from the mounting itself.
    expect(bodies(t)).toEqual([{ pageNo: 1, pageSize: 15 }]);
    expect(w.findAll('.type-strip__tab').map((e) => e.text())).toEqual(['全部', '生活好物', '数码配件']);
    expect(w.findAll('[data-test="wf-points"]').map((e) => e.text())).toEqual(['100积分', '100积分']);
  });

  it('loads nothing when the strip cannot load its categories', async () => {
    const t = setup({ categories: false });
    mountScreen(IntegralMall, t);
    await t.settle();
    // `onTypeChange` is what starts the list, so a strip without categories, which reports
    // nothing, leaves it untouched.
    expect(t.server.callsTo(LIST)).toHaveLength(0);
  });

  it('a category filters from page 1; reaching the end appends the next page; a pull-down starts again', async () => {
    const t = setup();
    const page = useIntegralMallPage(t.ctx);
    // No strip is mounted here, so its first report is given by hand. The empty `objId` means no
    // filter.
    page.onTypeChange({ name: '精选', objId: '' });
    await t.settle();
    await page.pageData();
    // the list asks without the loading indicator
    expect(t.ui.loadingCalls).toEqual([]);
    expect(ids(page.goodsDataList.value)).toEqual(['all-1-1', 'all-1-2', 'all-2-1', 'all-2-2']);

    page.onTypeChange(CATEGORIES[1]);
    await t.settle();
    expect(bodies(t).at(-1)).toEqual({ pageNo: 1, pageSize: 15, typeId: 8 });
    expect(ids(page.goodsDataList.value)).toEqual(['8-1-1', '8-1-2']);

    await page.goods.refresh();
    expect(bodies(t).at(-1)).toEqual({ pageNo: 1, pageSize: 15, typeId: 8 });
    // The rows of page 1 replace the earlier ones; appended, they would show up twice.
    expect(ids(page.goodsDataList.value)).toEqual(['8-1-1', '8-1-2']);
    expect(t.nav.calls.filter((c) => c.op === 'stopPullDownRefresh').length).toBeGreaterThan(0);
  });

  it('a failed page puts the list in its error state and keeps the rows shown', async () => {
    const t = setup();
    const page = useIntegralMallPage(t.ctx);
    page.onTypeChange({ name: '精选', objId: '' });
    await t.settle();
    // Refused only after page 1 has arrived, so it is the second page that fails.
    t.server.refuse('POST', LIST, '服务繁忙');
    await page.pageData();
    expect(page.goods.error.value).toBe(true);
    expect(ids(page.goodsDataList.value)).toEqual(['all-1-1', 'all-1-2']);
  });

  // `setup` spreads these values over the signed-in user, so an explicit undefined or empty string
  // removes the value that user would otherwise have.
  it.each([
    ['the points of the session record', { integralCount: 2690, nickName: '体验官', headImg: 'me.png' }, '2690', '体验官', 'me.png'],
    ['0 and the default picture when missing', { integralCount: undefined, nickName: '体验官', headImg: '' }, '0', '体验官', 'default'],
  ])('the header shows %s', (_label, userInfo, points, name, img) => {
    const t = setup({ userInfo });
    const w = mountScreen(IntegralMall, t);
    expect(w.find('[data-test="points-count"]').text()).toBe(points);
    expect(w.find('[data-test="points-mall-head"]').text()).toContain(name);
    const src = w.find('.points-head__img').attributes('src');
    // The table can't hold the real default picture, because the config exists only once the
    // context is made; "default" marks that case.
    expect(src).toBe(img === 'default' ? t.ctx.config.defaultHeadImg : img);
  });
});
