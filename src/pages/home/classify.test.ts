/*
 * Runs the categories page logic against a scripted test server and checks both the requests it
 * sends and the state it ends in. The server answers top-level and sub-category requests on one
 * path, telling them apart by `pid`, and offers two goods pages. The tests drive the page through
 * its handlers and call `settle` before looking, because selecting a category starts its two
 * requests without awaiting them.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { useClassifyPage } from './classify';
import * as goodsApi from '@/api/goods';

/**
 * Sub-category ids derive from the parent, `pid` 2 giving 20, so a test can tell whose children
 * are shown. Goods pages 1 and 2 hold one row each, with the page number as id, and later pages
 * are empty.
 */
function scripted(top: Array<{ objId: number; name: string }>) {
  const t = createTestContext();
  t.server.reply('GET', goodsApi.goodsCategories.path, (call) =>
    call.query.pid ? [{ objId: Number(call.query.pid) * 10, name: `sub of ${call.query.pid}` }] : top,
  );
  t.server.reply('POST', goodsApi.goodsList.path, (call) => {
    const b = call.body as { pageNo: number };
    return { data: b.pageNo <= 2 ? [{ objId: b.pageNo, name: 'g' }] : [], pages: 2 };
  });
  return t;
}

describe('categories tab', () => {
  it('opens the first category: its children and its first goods page', async () => {
    const t = scripted([{ objId: 1, name: '手机数码' }, { objId: 2, name: '家电' }]);
    const page = useClassifyPage(t.ctx);
    await page.onLoad();
    await t.settle();
    expect(t.server.lastCall(goodsApi.goodsCategories.path)?.query).toEqual({ type: '1401', pid: '1' });
    expect(page.childList.value).toEqual([{ objId: 10, name: 'sub of 1' }]);
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, typeId: 1 });
    expect(page.showHeading.value).toBe(true);
  });

  it('pages with its own counters and never asks beyond the last page', async () => {
    const t = scripted([{ objId: 1, name: 'a' }]);
    const page = useClassifyPage(t.ctx);
    await page.onLoad();
    await t.settle();
    page.onScrollEnd();
    await t.settle();
    // Page 2 of 2 is already loaded, so neither of these two calls may send a request.
    page.onScrollEnd();
    page.onScrollEnd();
    await t.settle();
    expect(t.server.callsTo(goodsApi.goodsList.path).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 2]);
    expect(page.goodsList.value).toHaveLength(2);
    expect(page.showHeading.value).toBe(false);
  });

  it('a tap on another category resets paging and loads its goods', async () => {
    const t = scripted([{ objId: 1, name: 'a' }, { objId: 2, name: 'b' }]);
    const page = useClassifyPage(t.ctx);
    await page.onLoad();
    await t.settle();
    page.onScrollEnd();
    await t.settle();
    page.onSelectType(1);
    await t.settle();
    expect(page.typeIndex.value).toBe(1);
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, typeId: 2 });
    // Page 2 had been appended before the tap; a single row shows that the reload replaced the
    // list.
    expect(page.goodsList.value).toEqual([{ objId: 1, name: 'g' }]);
    expect(page.childList.value).toEqual([{ objId: 20, name: 'sub of 2' }]);
  });

  it('requests nothing further with an empty or failed category list', async () => {
    for (const fail of [false, true]) {
      const t = scripted([]);
      if (fail) t.server.refuse('GET', goodsApi.goodsCategories.path, '服务繁忙');
      const page = useClassifyPage(t.ctx);
      await page.onLoad();
      await t.settle();
      // The single call is the top-level request; without an entry to select, neither children nor
      // goods are asked for.
      expect(t.server.calls).toHaveLength(1);
      expect(page.typeList.value).toEqual([]);
    }
  });

  it('opens a sub-category as a goods list with its title', async () => {
    const t = scripted([]);
    useClassifyPage(t.ctx).onChildTap({ objId: 10, name: '手机' });
    expect(t.nav.urls('push')).toEqual([`/pages/home/shop/goodsList?typeId=10&title=${encodeURIComponent('手机')}`]);
  });
});
