/*
 * Covers two screens that read the same coupon list endpoint: the user's own coupons, and the
 * chooser opened during checkout. `scripted` sets the rows the server returns; `render` mounts a
 * screen, while `chooser` prepares the store and drives the checkout composable without one. The
 * chooser's result is checked in the store's `checkedCouponData`, which also decides the marks
 * drawn when the screen opens.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN, type ServerCall } from '@/testing/testContext';
import type { HeldCoupon } from '@/api/coupon';
import type { CouponRecord } from '@/state/records';
import Coupon from './coupon.vue';
import UseCouponDetails from './useCouponDetails.vue';
import { useCouponDetailsPage } from './useCouponDetails';
import * as couponApi from '@/api/coupon';

const LIST = couponApi.heldCoupons.path;

/**
 * A usable coupon with dates and no shop; `fields` is spread last, so a test names just what
 * differs, such as `canUse: false`.
 */
function coupon(objId: number, fields: Partial<HeldCoupon> = {}): HeldCoupon {
  return {
    objId,
    priceDiscount: '20.00',
    subtitle: '满99.00可用',
    title: `券${objId}`,
    shopId: null,
    shopName: '',
    effectiveDateStr: '2026-01-01 至 2026-12-31',
    effectiveDate: '',
    instructions: `说明${objId}`,
    canUse: true,
    unusableReason: '',
    ...fields,
  };
}

function scripted(rows: HeldCoupon[]) {
  const t = createTestContext({ userInfo: SIGNED_IN });
  // Only page 1 has rows. A later page answers empty, so an unwanted extra load would add no
  // coupons but would still show in the recorded calls.
  t.server.reply('POST', LIST, (call: ServerCall) => ({ data: (call.body as { pageNo: number }).pageNo === 1 ? rows : [], pages: 1 }));
  return t;
}

async function render(t: ReturnType<typeof scripted>, screen: typeof Coupon) {
  const w = mountScreen(screen, t);
  // Lets the first page's answer arrive; the tick after it gives Vue time to draw the rows before
  // a test looks for them.
  await t.settle();
  await nextTick();
  return w;
}

describe('my coupons', () => {
  it('loads its first page by itself with useType 1601 and shows "长期有效" for a coupon without dates', async () => {
    // The second coupon's empty date text is what makes the screen fall back to "长期有效".
    const t = scripted([coupon(1), coupon(2, { effectiveDateStr: '' })]);
    const w = await render(t, Coupon);
    expect(t.server.callsTo(LIST).map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 15, useType: 1601 }]);
    expect(t.ui.loadingCalls).toEqual([]);
    expect(w.findAll('[data-test="coupon-date"]').map((n) => n.text())).toEqual([
      '有效期限：2026-01-01 至 2026-12-31',
      '有效期限：长期有效',
    ]);
  });

  it('keeps at most one usage note open: opening a second closes the first, "收回" closes it', async () => {
    const t = scripted([coupon(1), coupon(2)]);
    const w = await render(t, Coupon);
    // Both helpers query again on each call, because a click changes which notes exist and what
    // the buttons say.
    const toggles = () => w.findAll('[data-test="note-toggle"]');
    const notes = () => w.findAll('[data-test="note-text"]').map((n) => n.text());
    await toggles()[0].trigger('click');
    expect(notes()).toEqual(['说明1']);
    await toggles()[1].trigger('click');
    expect(notes()).toEqual(['说明2']);
    // Opening the second note must also turn the first button back to "展开"; the label and the open
    // note go together.
    expect(toggles().map((b) => b.text())).toEqual(['展开', '收回']);
    await toggles()[1].trigger('click');
    expect(notes()).toEqual([]);
  });

  it('"使用" switches to the home tab', async () => {
    const t = scripted([coupon(1)]);
    const w = await render(t, Coupon);
    await w.find('.coupon__use').trigger('click');
    expect(t.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/home/home' });
  });
});

describe('checkout coupon chooser', () => {
  async function chooser(rows: HeldCoupon[], query: Record<string, string> = { goodsPrice: '199.00' }, chosen: CouponRecord = {}) {
    const t = scripted(rows);
    // The order draft supplies the goods ids of the request: lines for goods 7 and 8 become
    // `goodsIds: [7, 8]`, without their quantities.
    t.ctx.store.setPreOrderData({ goods: [{ goodsId: 7, goodsNum: 1 }, { goodsId: 8, goodsNum: 2 }], shopId: 1 });
    t.ctx.store.setCheckedCouponData(chosen);
    const page = useCouponDetailsPage(t.ctx);
    // The query must be taken in before the first page is asked for, since price, shop and type
    // are part of that request.
    page.onLoad(query);
    await page.list.loadMore();
    return { t, page };
  }

  it('asks with the order total and the draft goods, and the query shop and type when given', async () => {
    // The type arrives as text and is sent as the number 1602, while the shop id and the price
    // stay texts.
    const { t } = await chooser([], { goodsPrice: '199.00', shopId: '3', type: '1602' });
    expect(t.server.lastCall(LIST)?.body).toEqual({
      pageNo: 1,
      pageSize: 15,
      shopId: '3',
      goodsPrice: '199.00',
      goodsIds: [7, 8],
      useType: 1602,
    });
  });

  it('stores a usable coupon and goes back; an unusable one only says so', async () => {
    const { t, page } = await chooser([coupon(1), coupon(2, { canUse: false })]);
    // The unusable coupon is tried first, while the store is still empty, so any write it caused
    // would show.
    page.onChoose(page.couponList.value[1]);
    expect(t.ui.toasts).toEqual([{ title: '当前优惠券不可用', icon: 'none' }]);
    expect(t.ctx.store.checkedCouponData).toEqual({});
    page.onChoose(page.couponList.value[0]);
    expect(t.ctx.store.checkedCouponData.objId).toBe(1);
    // One step back after two choices: the refused one did not leave the page.
    expect(t.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1);
  });

  it('"不使用优惠券" stores a usable record without an id', async () => {
    // Starts with coupon 1 already chosen, so the check below shows that its fields are gone and
    // not merged with the new record. Passing undefined keeps the default query.
    const { t, page } = await chooser([coupon(1)], undefined, { ...coupon(1) });
    page.onChooseNone();
    expect(t.ctx.store.checkedCouponData).toEqual({ canUse: true });
    expect(t.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1);
  });

  // marks of "不使用优惠券", coupon 1, coupon 3: the unusable coupon 2 has none
  it.each([
    ['nothing chosen', {}, [true, false, false]],
    ['coupon 3 chosen', { ...coupon(3) }, [false, false, true]],
    ['no coupon chosen on purpose', { canUse: true }, [true, false, false]],
  ])('marks: %s', async (_case, chosen, marks) => {
    // Coupon 2 has no checkbox, so four entries give three marks. An empty record and `{ canUse:
    // true }` both mark the "不使用优惠券" entry, as neither carries an `objId`.
    const t = scripted([coupon(1), coupon(2, { canUse: false }), coupon(3)]);
    t.ctx.store.setCheckedCouponData(chosen);
    const w = await render(t, UseCouponDetails);
    expect(w.findAll('[role="checkbox"]').map((n) => n.attributes('aria-checked') === 'true')).toEqual(marks);
    // Index 1 is coupon 2: the "不使用优惠券" entry is not among the `coupon-choice` elements.
    expect(w.findAll('[data-test="coupon-choice"]')[1].find('.coupon-card--plain').exists()).toBe(true);
    expect(w.findAll('[data-test="coupon-choice"]')[1].find('[role="checkbox"]').exists()).toBe(false);
  });

  it('shows no "不使用优惠券" entry over an empty list', async () => {
    const t = scripted([]);
    const w = await render(t, UseCouponDetails);
    expect(w.find('[data-test="coupon-none"]').exists()).toBe(false);
  });
});
