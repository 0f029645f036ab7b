/*
 * Drives the location picker both as a bare composable and as a mounted screen, with the phone,
 * the server and the clock scripted. `opened` prepares the answers and returns before anything has
 * run, so a test calls `onLoad` itself; until that gives the map a centre, `search` returns
 * without a request. From there a test moves the map, types or picks a row, and checks the
 * requests sent, the list kept and what reached the store, the toasts or the navigation. Timing
 * matters throughout: the typing pause and the hold after a choice pass only when a test advances
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import type { PlaceRecord } from '@/api/places';
import { CHOICE_HOLD_MS, INPUT_WAIT_MS, NO_ROW, SEARCH_AROUND, SEARCH_KEYWORDS, useAddressSelectPage } from './addressSelect';
import AddressSelect from './addressSelect.vue';
import * as placesApi from '@/api/places';

/**
 * The paths come from the API definitions themselves, so the scripted answers and the call counts
 * follow a route that changes.
 */
const AROUND = placesApi.aroundPlaces.path;
const KEYWORDS = placesApi.keywordPlaces.path;
const IP = placesApi.ipLocation.path;

/** `n` places named after `prefix`, a little east of 120.1, 30.2 */
const places = (n: number, prefix = '地点'): PlaceRecord[] =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i + 1}`, district: '西湖区', address: `文三路${i + 1}号`, location: `${(120.1 + i / 1000).toFixed(6)},30.200000` }));

// The picker's one timer runs on `setTimeout`; with a fake clock a test can stop one millisecond
// short of a wait and then complete it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Scripts a context and builds the page without loading it. With no options the phone's position
 * fails, so `startPosition` falls through to the IP answer and the map starts at 120.13, 30.27.
 * Passing an Error as `ip` makes that lookup fail as well, leaving no start at all.
 */
function opened(options: { position?: { longitude: number; latitude: number } | Error; ip?: unknown } = {}) {
  const t = createTestContext({ userInfo: SIGNED_IN });
  t.device.scriptPosition(options.position ?? new Error('no position'));
  if (options.ip instanceof Error) t.server.refuse('GET', IP, '无法获取当前位置', 404, 404);
  else t.server.reply('GET', IP, options.ip ?? { status: 0, content: { address: '浙江省杭州市', point: { x: '120.130000', y: '30.270000' } } });
  // Fifteen rows are exactly one full page, so after the first answer `pageNo` is 2 and `hasMore`
  // stays true. The three keyword rows fall short of a page and end their list at once.
  t.server.reply('GET', AROUND, places(15));
  t.server.reply('GET', KEYWORDS, places(3, '地铁站'));
  const page = useAddressSelectPage(t.ctx);
  return { t, page };
}

/** the composable the mounted screen made (outside a page host nothing fires its hooks) */
const screenOf = (wrapper: ReturnType<typeof mountScreen>) => (wrapper.vm.$.setupState as { screen: ReturnType<typeof useAddressSelectPage> }).screen;

/**
 * Query values are recorded as texts, which is why the expected coordinates and page numbers are
 * strings.
 */
const around = (call: ServerCall) => [call.query.longitude, call.query.latitude, call.query.pageNo];

describe('where the picker starts', () => {
  // Each case gives the options, the expected query and how many IP lookups are made. The IP
  // answer's "120.130000" passes through `Number` on its way to the centre, so the query carries
  // "120.13".
  it.each([
    ['the phone position', { position: { longitude: 121.5, latitude: 31.2 } }, ['121.5', '31.2', '1'], 0],
    ['the IP location when the phone gives none', {}, ['120.13', '30.27', '1'], 1],
  ])('centres on %s and searches around it', async (_case, options, query, ipCalls) => {
    const { t, page } = opened(options);
    await page.onLoad();
    expect(t.server.callsTo(AROUND).map(around)).toEqual([query]);
    expect(t.server.callsTo(IP)).toHaveLength(ipCalls);
    expect(page.mapCenter.value).toEqual({ longitude: Number(query[0]), latitude: Number(query[1]) });
    expect(page.list.value).toHaveLength(15);
  });

  it("takes the store's current area first, when it has a position", async () => {
    const { t, page } = opened({ position: { longitude: 121.5, latitude: 31.2 } });
    // The phone is scripted with a different position, so a query of 120.2, 30.3 proves that the
    // store's area is tried before it.
    t.ctx.store.currentAddress = { areaName: '西湖区', areaId: '330106', longitude: 120.2, latitude: 30.3 };
    await page.onLoad();
    expect(t.server.callsTo(AROUND).map(around)).toEqual([['120.2', '30.3', '1']]);
  });

  // The two failures take different paths to the same end: a refusal is caught in `startPosition`,
  // while an answer without a point reaches `positionOf` as two undefined values. Both give
  // undefined, and `onLoad` returns before it centres or searches.
  it.each([
    ['refused', new Error('refused')],
    ['answering no point', { status: 1, content: {} }],
  ])('leaves the map without a centre and searches nothing when the IP location is %s', async (_case, ip) => {
    const { t, page } = opened({ ip });
    await page.onLoad();
    expect(page.mapCenter.value).toBeNull();
    expect(t.server.callsTo(AROUND)).toHaveLength(0);
  });
});

describe('searching around the map centre', () => {
  it('pages on while answers are full: exactly 15 allows one more page, which may come back empty', async () => {
    const { t, page } = opened();
    // The answers are used in order: a full page 1, then an empty page 2.
    t.server.replyOnce('GET', AROUND, places(15)).replyOnce('GET', AROUND, []);
    await page.onLoad();
    expect(page.pageNo.value).toBe(2);
    await page.onListEnd();
    // The empty page 2 has already set `hasMore` to false, so this second scroll to the end
    // returns without a request.
    await page.onListEnd();
    expect(t.server.callsTo(AROUND).map((c) => c.query.pageNo)).toEqual(['1', '2']);
    expect(page.list.value).toHaveLength(15);
    expect(page.hasMore.value).toBe(false);
    // `emptyResult` is decided by page 1 alone; an empty later page must not show the no-results
    // state over 15 rows.
    expect(page.emptyResult.value).toBe(false);
  });

  it("searches around where the user's move ended, from page 1, replacing the list", async () => {
    const { t, page } = opened();
    await page.onLoad();
    // Appends page 2, which takes the list to 30 rows and `pageNo` to 3, so the move below has
    // real paging state to reset.
    await page.onListEnd();
    t.server.replyOnce('GET', AROUND, places(2, '新地点'));
    await page.onMapMoved({ longitude: 120.5, latitude: 30.5 });
    expect(t.server.lastCall(AROUND)?.query).toMatchObject({ longitude: '120.5', latitude: '30.5', pageNo: '1', pageSize: '15' });
    expect(page.list.value.map((p) => p.name)).toEqual(['新地点1', '新地点2']);
    // The count is 2 because only a page 1 answer replaces the list: one from `onLoad`, one from
    // the move. The appended page 2 does not count.
    expect([page.searchType.value, page.selectIndex.value, page.listReplaced.value]).toEqual([SEARCH_AROUND, NO_ROW, 2]);
  });

  it('a tapped row moves the map, and that move does not replace the list until the hold is over', async () => {
    const { t, page } = opened();
    await page.onLoad();
    page.onChoose(2);
    // Index 2 is the third place, at 120.1 + 2/1000 = 120.102. `onChoose` parses the row's
    // location text into the numbers of the centre.
    expect(page.mapCenter.value).toEqual({ longitude: 120.102, latitude: 30.2 });
    // Stands for the map reporting the move that the choice itself caused. `moveSearch` is false
    // during the hold, so there is no second request and the chosen row stays marked.
    await page.onMapMoved({ longitude: 120.102, latitude: 30.2 });
    expect(t.server.callsTo(AROUND)).toHaveLength(1);
    expect(page.selectIndex.value).toBe(2);
    // Reaching the full hold fires the timer that turns map moves back into searches.
    vi.advanceTimersByTime(CHOICE_HOLD_MS);
    await page.onMapMoved({ longitude: 120.3, latitude: 30.3 });
    expect(t.server.callsTo(AROUND)).toHaveLength(2);
  });

  it('keeps the list as it was when a search fails, and shows only what the request layer shows', async () => {
    const { t, page } = opened();
    await page.onLoad();
    // Refused only after the first load, so there are 15 rows to lose.
    t.server.refuse('GET', AROUND, '搜索过于频繁，请1分钟后再试', 429, 429);
    await page.onMapMoved({ longitude: 120.5, latitude: 30.5 });
    expect(page.list.value).toHaveLength(15);
    // The single toast is the refusal's own text: `search` catches the failure, clears `loading`
    // and adds no message, so a second toast here would mean the error is reported twice.
    expect(t.ui.toastTitles()).toEqual(['搜索过于频繁，请1分钟后再试']);
  });

  it('drops a late answer of a search that a newer one replaced', async () => {
    const { t, page } = opened();
    await page.onLoad();
    // Filled in when the server handler runs, which lets the test decide when the first search is
    // answered.
    let answerSlow: (value: unknown) => void = () => {};
    t.server.replyOnce('GET', AROUND, () => new Promise((resolve) => (answerSlow = resolve)));
    // Not awaited here: this promise settles only once `answerSlow` is called, so awaiting it now
    // would hang the test.
    const slow = page.onMapMoved({ longitude: 121, latitude: 31 });
    page.onInput('地铁');
    // The pause ends and `reset` renews the ticket source, which makes the ticket held by the slow
    // search stale.
    vi.advanceTimersByTime(INPUT_WAIT_MS);
    await t.settle();
    // The old answer arrives after the keyword results. Its `fresh()` check fails, so it touches
    // neither the list nor `loading`; without that check 15 old rows would replace the three
    // stations.
    answerSlow(places(15, '旧的'));
    await slow;
    await t.settle();
    expect(page.list.value.map((p) => p.name)).toEqual(['地铁站1', '地铁站2', '地铁站3']);
    expect(page.searchType.value).toBe(SEARCH_KEYWORDS);
  });
});

describe('searching by keyword', () => {
  it('waits for typing to pause, then searches the words around the centre', async () => {
    const { t, page } = opened();
    await page.onLoad();
    page.onInput('地');
    // Stops at 399 ms of the 400. The next input restarts the timer, so after a second 399 ms
    // nothing has been sent although 798 ms have passed since the first key.
    vi.advanceTimersByTime(INPUT_WAIT_MS - 1);
    page.onInput('地铁');
    vi.advanceTimersByTime(INPUT_WAIT_MS - 1);
    expect(t.server.callsTo(KEYWORDS)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await t.settle();
    // One request only, with the last text: the lone "地" was never searched. Page and centre go
    // along with the words.
    expect(t.server.callsTo(KEYWORDS).map((c) => c.query)).toEqual([
      { pageNo: '1', pageSize: '15', longitude: '120.13', latitude: '30.27', keywords: '地铁' },
    ]);
    expect(page.oldSearchText.value).toBe('地铁');
  });

  it('does not search the same words again after they succeeded', async () => {
    const { t, page } = opened();
    await page.onLoad();
    page.onInput('地铁');
    // The async form also lets promise callbacks run, so the answer arrives and `oldSearchText` is
    // set before the next input.
    await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    // Changing the text and changing it back within one pause leaves only "地铁" when the timer
    // fires. That equals `oldSearchText`, so nothing is sent.
    page.onInput('地铁站');
    page.onInput('地铁');
    await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    // The search key skips the wait but not the comparison, so it does not repeat the search
    // either.
    await page.onSearchKey();
    expect(t.server.callsTo(KEYWORDS)).toHaveLength(1);
  });

  it.each([
    ['before any keyword search succeeded', false],
    ['after one succeeded', true],
  ])('an emptied box goes back to the places around the centre (%s)', async (_case, searchedFirst) => {
    const { t, page } = opened();
    await page.onLoad();
    if (searchedFirst) {
      page.onInput('地铁');
      await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    } else {
      // A failed search leaves `oldSearchText` empty, the same value as the emptied box. The
      // return to nearby places must therefore not be skipped as "same words"; `onTypingPaused`
      // makes that comparison only for text that is not empty.
      t.server.refuse('GET', KEYWORDS, '网络不给力');
      page.onInput('地铁');
      await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    }
    page.onInput('');
    await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    // One search from `onLoad` and one from emptying the box.
    expect(t.server.callsTo(AROUND)).toHaveLength(2);
    expect([page.searchType.value, page.oldSearchText.value, page.list.value.length]).toEqual([SEARCH_AROUND, '', 15]);
  });

  it('shows "未搜索到数据" and an empty list for words without a match', async () => {
    const { t } = opened();
    t.server.reply('GET', KEYWORDS, []);
    const wrapper = mountScreen(AddressSelect, t, {}, { global: { stubs: { MapView: true, LoadMore: true } } });
    // Called by hand because mounting here does not fire the page's load hook; without a centre
    // the keyword search would send nothing.
    await screenOf(wrapper).onLoad();
    await wrapper.find('[data-test=keywords] input').setValue('火星基地');
    await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    await t.settle();
    expect(wrapper.findAll('[data-test=place]')).toHaveLength(0);
    expect(wrapper.find('[data-test=no-places]').text()).toBe('未搜索到数据');
    expect(t.server.lastCall(KEYWORDS)?.query.keywords).toBe('火星基地');
    wrapper.unmount();
  });
});

describe('choosing a place', () => {
  it('writes the chosen place to the store with its position as texts and type 3, then goes back', async () => {
    const { t, page } = opened();
    await page.onLoad();
    page.onChoose(1);
    page.onConfirm();
    // The coordinates keep their trailing zeros because `onConfirm` splits the row's location text
    // instead of reading the numeric centre, which would give 120.101.
    expect(t.ctx.store.selectAddress).toEqual({ longitude: '120.101000', latitude: '30.200000', name: '地点2', address: '文三路2号', type: 3 });
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('asks for a choice first', async () => {
    const { t, page } = opened();
    await page.onLoad();
    // `selectIndex` is still `NO_ROW`, so confirming stops at the toast before the store or the
    // navigation is reached.
    page.onConfirm();
    expect(t.ui.toasts).toEqual([{ title: '请选择地址', icon: 'none' }]);
    expect(t.ctx.store.selectAddress).toEqual({});
    expect(t.nav.calls).toEqual([]);
  });

  it('a search after a choice clears it, so "确定" asks again', async () => {
    const { t, page } = opened();
    await page.onLoad();
    page.onChoose(1);
    // Without passing the hold the move would be ignored, and the earlier choice would still stand
    // at confirm.
    vi.advanceTimersByTime(CHOICE_HOLD_MS);
    // The new list has a row at index 1 too, so a leftover index would confirm a place the user
    // never picked. `reset` puts it back to `NO_ROW`.
    await page.onMapMoved({ longitude: 120.3, latitude: 30.3 });
    page.onConfirm();
    expect(t.ui.toastTitles()).toEqual(['请选择地址']);
  });
});

describe('the my-position button', () => {
  it("moves to the phone's position and searches around it", async () => {
    const { t, page } = opened();
    await page.onLoad();
    // Scripted only after the load, so the map starts at the IP location and the button has
    // somewhere to move from.
    t.device.scriptPosition({ longitude: 120.4, latitude: 30.4 });
    await page.onMyPosition();
    expect(page.mapCenter.value).toEqual({ longitude: 120.4, latitude: 30.4 });
    expect(page.userPosition.value).toEqual({ longitude: 120.4, latitude: 30.4 });
    expect(t.server.lastCall(AROUND)?.query).toMatchObject({ longitude: '120.4', latitude: '30.4', pageNo: '1' });
  });

  it('says so when the phone gives no position, and keeps the map where it is', async () => {
    const { t, page } = opened();
    await page.onLoad();
    // The phone still has no position. The toast is shown and the method returns before it touches
    // the centre or the list.
    await page.onMyPosition();
    expect(t.ui.toastTitles()).toEqual(['无法获取您的位置']);
    expect(page.mapCenter.value).toEqual({ longitude: 120.13, latitude: 30.27 });
  });
});

describe('the picker screen', () => {
  it('draws the rows, marks the chosen one, and hands a map move to the search', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', IP, { status: 0, content: { address: '', point: { x: '120.13', y: '30.27' } } });
    t.server.reply('GET', AROUND, places(3));
    const wrapper = mountScreen(AddressSelect, t, {}, { global: { stubs: { MapView: true, LoadMore: true } } });
    await screenOf(wrapper).onLoad();
    await t.settle();
    const rows = wrapper.findAll('[data-test=place]');
    // A row's text is its name, district and address run together, in that order.
    expect(rows.map((r) => r.text())).toEqual(['地点1西湖区文三路1号', '地点2西湖区文三路2号', '地点3西湖区文三路3号']);
    await rows[1].trigger('click');
    expect(wrapper.findAll('.address-select__row--on').map((r) => r.text())).toEqual(['地点2西湖区文三路2号']);
    // The click on the row started the hold; the stub's `moveEnd` would be ignored until it is
    // over.
    vi.advanceTimersByTime(CHOICE_HOLD_MS);
    wrapper.findComponent({ name: 'MapView' }).vm.$emit('moveEnd', { longitude: 120.6, latitude: 30.6 });
    await t.settle();
    expect(t.server.lastCall(AROUND)?.query).toMatchObject({ longitude: '120.6', latitude: '30.6' });
    wrapper.unmount();
  });
});

