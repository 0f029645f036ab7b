/*
 * Checks the two screens that show one distribution level at a time: the team and the sales
 * orders. Most of it is about timing, since a level can be left while its page is still being
 * fetched, and the late answer must not replace the rows of the level now chosen. To force that
 * order, tests hold the server's answers back and let them go one by one. The team also takes a
 * member count from answers whose rows it drops, so counts and rows are checked separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestContext, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import { mountPage } from '@/testing/mountPage';
import { useTeamPage } from './team';
import { useSaleOrderPage } from './saleOrder';
import TeamPage from './team.vue';
import SaleOrderPage from './saleOrder.vue';
import * as spreadApi from '@/api/spread';

const TEAM = spreadApi.spreadTeam.path;
const ORDERS = spreadApi.spreadOrders.path;

/**
 * The level is part of both the id and the name, so a row tells which answer it came from:
 * member(2, 1) has id 201 and the name L2-1.
 */
const member = (level: number, i: number) => ({ objId: level * 100 + i, userHeadImg: '', userNickName: `L${level}-${i}`, recommendNum: i, createTime: '2024-05-01' });
const levelOf = (c: ServerCall) => (c.body as { level: number }).level;

/** Answers each team call only when the test says so, by level. */
function heldAnswers() {
  // Calls wait here in the order they were made, each with the function that answers it.
  const waiting: Array<{ level: number; release: (count: number, rows?: number) => void }> = [];
  const handler = (call: ServerCall) =>
    new Promise((resolve) => {
      const level = levelOf(call);
      waiting.push({ level, release: (count, rows = 1) => resolve({ data: Array.from({ length: rows }, (_, i) => member(level, i + 1)), pages: 1, count }) });
    });
  const release = async (level: number, count: number, rows?: number) => {
    // Picks the oldest waiting call of the level, so two calls for level 2 are answered in the
    // order they were asked. The page must have made the call before it can be released.
    const i = waiting.findIndex((w) => w.level === level);
    waiting.splice(i, 1)[0].release(count, rows);
    // Lets the page take in the answer before the test goes on to its checks.
    await flushPromises();
  };
  return { handler, release };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('level tabs', () => {
  it.each([
    [1, ['一级（0）'], ['一级']],
    [2, ['一级（0）', '二级（0）'], ['一级', '二级']],
    [3, ['一级（0）', '二级（0）', '三级（0）'], ['一级', '二级', '三级']],
  ])('with %s level(s) configured the team shows %j and the sales orders %j', (levels, team, orders) => {
    const t = createTestContext({ userInfo: SIGNED_IN, config: { module: { distributionLevel: levels } } });
    // With two or more levels the team's onLoad asks for level 2 at once, so that path needs an
    // answer here.
    t.server.reply('POST', TEAM, { data: [], pages: 0, count: 0 });
    const teamPage = useTeamPage(t.ctx);
    teamPage.onLoad({});
    const orderPage = useSaleOrderPage(t.ctx);
    orderPage.onLoad();
    expect(teamPage.tabs.value.map((tab) => tab.label)).toEqual(team);
    expect(orderPage.tabs.value.map((tab) => tab.label)).toEqual(orders);
  });
});

describe('the team', () => {
  it('opens with the counts of the query, refreshes levels 1 and 2 from the service and keeps level 3 until its tab', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    // Counts of 10, 20 and 30 differ from the query's 7, 8 and 4, so a label shows where its
    // number came from.
    t.server.reply('POST', TEAM, (c) => ({ data: [member(levelOf(c), 1)], pages: 1, count: levelOf(c) * 10 }));
    const { wrapper } = mountPage(TeamPage, t, '/pages/my/distribution/team', { numOne: '7', numTwo: '8', numThree: '4' });
    const tabs = () => wrapper.findAll('[role=tab]').map((tab) => tab.text());
    expect(tabs()).toEqual(['一级（7）', '二级（8）', '三级（4）']);
    await flushPromises();
    // Levels 1 and 2 are asked independently; sorting by level keeps the check free of which
    // request left first.
    expect(t.server.callsTo(TEAM).map((c) => c.body).sort((a: any, b: any) => a.level - b.level)).toEqual([
      { pageNo: 1, pageSize: 15, level: 1 },
      { pageNo: 1, pageSize: 15, level: 2 },
    ]);
    expect(tabs()).toEqual(['一级（10）', '二级（20）', '三级（4）']);
    // Level 2 was fetched for its size only, so its member L2-1 must not appear among the rows of
    // level 1.
    expect(wrapper.findAll('.team-member__name').map((n) => n.text())).toEqual(['L1-1']);
    expect(wrapper.find('.team-member').text()).toContain('推广1人');

    await wrapper.findAll('[role=tab]')[2].trigger('click');
    await flushPromises();
    expect(tabs()).toEqual(['一级（10）', '二级（20）', '三级（30）']);
    expect(wrapper.findAll('.team-member__name').map((n) => n.text())).toEqual(['L3-1']);
  });

  it('a late answer for a level no longer chosen changes only its count', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN, config: { module: { distributionLevel: 2 } } });
    const held = heldAnswers();
    t.server.reply('POST', TEAM, held.handler);
    const page = useTeamPage(t.ctx);
    page.onLoad({});
    // Not awaited, because the answer is held back and the test would wait forever. No page is
    // mounted here, so the test itself asks for the first page of level 1.
    void page.list.loadMore();
    await flushPromises();
    // Answers the call onLoad made for the size of level 2; its row is dropped and only the count
    // 5 is kept.
    await held.release(2, 5);
    page.onTab(2);
    await flushPromises();
    // This is the second call for level 2, made by the tab switch. Its three rows fill the list
    // and its count replaces 5 with 6.
    await held.release(2, 6, 3);
    expect(page.extendLists.value.map((m) => m.userNickName)).toEqual(['L2-1', 'L2-2', 'L2-3']);

    // page 1 of level 1, asked before the switch, comes in last
    await held.release(1, 9, 2);
    expect(page.extendLists.value.map((m) => m.userNickName)).toEqual(['L2-1', 'L2-2', 'L2-3']);
    // fetchLevel stores the count before the list decides about the rows, so level 1 still moves
    // to 9 although its two rows are ignored.
    expect(page.tabs.value.map((tab) => tab.label)).toEqual(['一级（9）', '二级（6）']);
    expect(page.menuType.value).toBe(2);
    // The late answer must not leave the list marked as loading either.
    expect(page.list.loading.value).toBe(false);
  });

  it('a failed page tells the list, which keeps its rows', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN, config: { module: { distributionLevel: 1 } } });
    // With one level configured onLoad sends nothing for level 2, so this one-time answer is left
    // for the first loadMore. Its two pages make the list ask again, and that second call meets
    // the refusal.
    t.server.replyOnce('POST', TEAM, { data: [member(1, 1)], pages: 2, count: 16 });
    t.server.refuse('POST', TEAM, '请稍后再试');
    const page = useTeamPage(t.ctx);
    page.onLoad({});
    await page.list.loadMore();
    await page.list.loadMore();
    expect(page.list.error.value).toBe(true);
    expect(page.extendLists.value).toHaveLength(1);
    // One request per loadMore: the failed page is not retried by itself.
    expect(t.server.callsTo(TEAM)).toHaveLength(2);
  });
});

describe('the sales orders', () => {
  const order = (level: number) => ({
    orderNo: `SO${level}`,
    financeStatusStr: '待结算',
    userHeadImg: '',
    userNickName: `买家${level}`,
    levelStr: `${level}级`,
    orderTypeStr: '商城订单',
    orderStatusStr: '已完成',
    payMonerStr: '¥100.00',
    rateMoneyStr: '¥5.00',
    createTime: '2024-05-01 10:00',
    goodsImg: '',
    goodsName: '每日坚果',
    goodsSpecName: '500g',
    goodsNum: 2,
  });

  it('asks the chosen level; an answer for a level left behind never reaches the list', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    // Filled in request order: index 0 answers level 1 and index 1 answers level 2.
    const resolvers: Array<() => void> = [];
    t.server.reply('POST', ORDERS, (c) => new Promise((resolve) => resolvers.push(() => resolve({ data: [order(levelOf(c))], pages: 1 }))));
    const { wrapper } = mountPage(SaleOrderPage, t);
    await flushPromises();
    await wrapper.findAll('[role=tab]')[1].trigger('click');
    await flushPromises();
    expect(t.server.callsTo(ORDERS).map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 15, level: 1 },
      { pageNo: 1, pageSize: 15, level: 2 },
    ]);
    // Level 2 is answered first and level 1 last, so a list that simply took the latest answer
    // would end up showing SO1.
    resolvers[1]();
    await flushPromises();
    resolvers[0]();
    await flushPromises();
    const rows = wrapper.findAll('.sale-order');
    expect(rows.map((r) => r.find('.sale-order__no').text())).toEqual(['订单编号：SO2']);
    expect(rows[0].text()).toContain('X2');
    expect(rows[0].text()).toContain('佣金金额');
    expect(rows[0].find('.sale-order__rate').text()).toBe('¥5.00');
  });
});
