/*
 * Runs the order review screen against a scripted server, device and clock, and checks what it
 * sends, shows and navigates to. Most cases drive the page object alone through loaded(), which
 * returns once the order's two lines are in; cases about what is drawn mount the component and
 * work on the page object it holds. Each case builds its own context, so recorded calls and
 * picture numbers start afresh. Time moves only when a case advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import { useOrderAssessPage } from './orderAssess';
import OrderAssess from './orderAssess.vue';
import * as orderApi from '@/api/order';
import { UPLOAD_PATH } from '@/services/requestLayer';

const INFO = orderApi.orderInfo.path;
const COMMENT = orderApi.commentOrder.path;
const UPLOAD = UPLOAD_PATH;

/**
 * The spec id is ten times the goods id, so goods(11) has spec 110 and a mix-up of the two ids
 * shows in the expected bodies.
 */
const goods = (goodsId: number) => ({ goodsId, goodsSpecId: goodsId * 10, goodsImg: `https://mall.test/g${goodsId}.png`, goodsName: `商品${goodsId}` });

function setup() {
  const t = createTestContext({ userInfo: SIGNED_IN });
  let n = 0;
  t.server.reply('GET', INFO, { orderNo: 'M1', goodsList: [goods(11), goods(12)] });
  t.server.reply('POST', COMMENT, null);
  // The counter gives each upload its own address, 1.png and then 2.png, so two uploaded pictures
  // can be told apart.
  t.server.reply('POST', UPLOAD, () => ({ url: `https://mall.test/cityUser/files/uploads/${(n += 1)}.png` }));
  return t;
}

async function loaded() {
  const t = setup();
  const page = useOrderAssessPage(t.ctx);
  page.onLoad({ orderNo: 'M1' });
  // onLoad starts the request without returning its promise, so the lines are there only after
  // settling.
  await t.settle();
  return { t, page };
}

const pictures = (count: number) => Array.from({ length: count }, (_v, i) => `https://mall.test/p${i}.png`);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('order review', () => {
  it('starts every line of the order at 5 stars, no text and no pictures', async () => {
    const { t, page } = await loaded();
    expect(t.server.lastCall(INFO)?.query).toEqual({ orderNo: 'M1' });
    expect(page.lines.value.map((l) => [l.goodsId, l.goodsSpecId, l.score, l.content, l.imgs])).toEqual([
      [11, 110, 5, '', []],
      [12, 120, 5, '', []],
    ]);
  });

  it('a star sets the score; star k and those before it are drawn full', async () => {
    const t = setup();
    const w = mountScreen(OrderAssess, t);
    // The page object comes out of the mounted component, not from a second call, so a change made
    // through it reaches the drawn lines.
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useOrderAssessPage> }).screen;
    page.onLoad({ orderNo: 'M1' });
    await t.settle();
    await nextTick();
    const stars = () => w.findAll('[data-test="review-line"]')[0].findAll('[data-test="star"]');
    // Index 2 is the third star, hence score 3: stars 1 to 3 are full, 4 and 5 are not, and the
    // second line keeps its 5.
    await stars()[2].trigger('click');
    expect(page.lines.value[0].score).toBe(3);
    expect(stars().map((s) => s.classes().includes('star-score__star--full'))).toEqual([true, true, true, false, false]);
    expect(page.lines.value[1].score).toBe(5);
  });

  // The second number is what is left of six: 4 held leaves 2, 5 held leaves 1.
  it.each([
    [0, 6],
    [4, 2],
    [5, 1],
  ])('a line holding %i pictures asks the picker for at most %i and appends what comes back', async (held, count) => {
    const { t, page } = await loaded();
    const line = page.lines.value[0];
    line.imgs = pictures(held);
    t.device.scriptImages([t.device.image('a.png'), t.device.image('b.png')]);
    await page.onAddImages(line);
    await t.settle();
    expect(t.device.imagePicks).toEqual([count]);
    // The device offers two pictures in each case, so with 5 held only one may be added and one
    // upload made, giving 6 in all.
    const added = Math.min(2, count);
    expect(line.imgs).toHaveLength(held + added);
    expect(line.imgs.slice(0, held)).toEqual(pictures(held));
    expect(line.imgs[held]).toMatch(/^https:\/\/mall\.test\/cityUser\/files\/uploads\/\d\.png$/);
    expect(t.server.callsTo(UPLOAD)).toHaveLength(added);
  });

  it('a line with 6 pictures shows no "+" and asks nothing; deleting one brings the "+" back', async () => {
    const t = setup();
    const w = mountScreen(OrderAssess, t);
    const page = (w.vm.$.setupState as { screen: ReturnType<typeof useOrderAssessPage> }).screen;
    page.onLoad({ orderNo: 'M1' });
    await t.settle();
    page.lines.value[0].imgs = pictures(6);
    await nextTick();
    const first = () => w.findAll('[data-test="review-line"]')[0];
    expect(first().find('[data-test="picture-add"]').exists()).toBe(false);
    // Calling the handler directly shows that the limit also holds in the page's logic and not
    // just through the hidden "+".
    await page.onAddImages(page.lines.value[0]);
    expect(t.device.imagePicks).toEqual([]);
    await first().findAll('[data-test="picture-delete"]')[1].trigger('click');
    expect(page.lines.value[0].imgs).toEqual(pictures(6).filter((_p, i) => i !== 1));
    expect(first().find('[data-test="picture-add"]').exists()).toBe(true);
  });

  it('a double tap on "+" opens one picker', async () => {
    const { t, page } = await loaded();
    const line = page.lines.value[0];
    // Both calls start before either has finished, so the second meets a pick that is still under
    // way.
    await Promise.all([page.onAddImages(line), page.onAddImages(line)]);
    expect(t.device.imagePicks).toEqual([6]);
  });

  it('sends one comment per line in order: an untouched line has score 5 and neither content nor imgs', async () => {
    const { t, page } = await loaded();
    const [first] = page.lines.value;
    page.onScore(first, 4);
    // The spaces around the text are there to be trimmed; the expected body holds the bare text.
    first.content = '  很新鲜  ';
    first.imgs = pictures(2);
    await page.onSubmit();
    expect(t.server.lastCall(COMMENT)?.body).toEqual({
      orderNo: 'M1',
      comments: [
        { goodsId: 11, goodsSpecId: 110, score: 4, content: '很新鲜', imgs: pictures(2) },
        { goodsId: 12, goodsSpecId: 120, score: 5 },
      ],
    });
  });

  // Both characters take two UTF-16 units, so 255 of them have a length of 510. A cut by string
  // length would shorten the first text and could split a pair; counting whole characters keeps
  // 255 of the 255 and 255 of the 300.
  it.each([
    ['255 emoji are sent whole', '😀'.repeat(255), '😀'.repeat(255)],
    ['a longer text is cut at 255 characters, never inside one', `${'𠀀'.repeat(300)}`, '𠀀'.repeat(255)],
  ])('the review text counts characters as the service does: %s', async (_name, typed, sent) => {
    const { t, page } = await loaded();
    page.lines.value[0].content = typed;
    await page.onSubmit();
    expect((t.server.lastCall(COMMENT)?.body as { comments: { content?: string }[] }).comments[0].content).toBe(sent);
  });

  it('a text of spaces only is not sent', async () => {
    const { t, page } = await loaded();
    page.lines.value[1].content = '   ';
    await page.onSubmit();
    expect((t.server.lastCall(COMMENT)?.body as { comments: object[] }).comments[1]).toEqual({ goodsId: 12, goodsSpecId: 120, score: 5 });
  });

  it('success: "评价成功!", then back 2000 ms later; a double tap sends once', async () => {
    const { t, page } = await loaded();
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    expect(t.server.callsTo(COMMENT)).toHaveLength(1);
    expect(t.ui.toastTitles()).toEqual(['评价成功!']);
    // Stopping at 1999 ms and then adding 1 ms pins the step back to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(t.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls).toEqual([{ op: 'back', delta: 1 }]);
    // The submitting flag stays set after a success, so a further tap while the screen is leaving
    // sends nothing.
    await page.onSubmit();
    expect(t.server.callsTo(COMMENT)).toHaveLength(1);
  });

  it('a refused review stays on the screen and can be sent again', async () => {
    const { t, page } = await loaded();
    t.server.refuse('POST', COMMENT, '该订单已评价');
    await page.onSubmit();
    // 3000 ms is well past the 2000 ms delay, so a step back scheduled by mistake would show up
    // here.
    vi.advanceTimersByTime(3000);
    expect(t.nav.calls).toEqual([]);
    expect(t.ui.toastTitles()).toEqual(['该订单已评价']);
    // The failure has cleared the submitting flag, which is why this second call reaches the
    // server.
    await page.onSubmit();
    expect(t.server.callsTo(COMMENT)).toHaveLength(2);
  });

  it('leaving before the delay ends does not step back from the next screen', async () => {
    const { t, page } = await loaded();
    await page.onSubmit();
    // Unloading clears the pending timer; without that, the step back would hit the screen the
    // user has moved on to.
    page.onUnload();
    vi.advanceTimersByTime(2000);
    expect(t.nav.calls).toEqual([]);
  });

  it('with no lines loaded there is nothing to send', async () => {
    const t = setup();
    // The refused load leaves the lines empty, and onSubmit returns at once on an empty list.
    t.server.refuse('GET', INFO, '订单不存在');
    const page = useOrderAssessPage(t.ctx);
    page.onLoad({ orderNo: 'M1' });
    await t.settle();
    await page.onSubmit();
    expect(t.server.callsTo(COMMENT)).toHaveLength(0);
  });
});
