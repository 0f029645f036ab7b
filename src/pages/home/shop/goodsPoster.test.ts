/*
 * Checks the goods poster at two levels. The layout tests call `goodsPosterOps` directly and
 * compare the drawing operations with exact coordinates. The screen tests load a poster record
 * through a fake server, then save, swipe and share, and read the results from the fake device:
 * downloads, canvases, exports, album files, toasts and the loading indicator. `setup` loads the
 * page and settles it, so each screen test starts with the record in place.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import type { DrawCall } from '@/testing/fakeCanvas';
import { goodsPosterOps, type PosterOp } from '@/components/poster/goodsPosterLayout';
import { useGoodsPosterPage } from './goodsPoster';
import * as goodsApi from '@/api/goods';

const texts = (goodsName: string, goodsPrice = '89.90', priceShop = '129.00') => ({ goodsName, goodsPrice, priceShop, platformName: 'Mirelda' });
/**
 * Finds the first text operation with exactly this text, so it misses a name that was wrapped over
 * several lines.
 */
const textAt = (ops: PosterOp[], text: string) => ops.find((o) => o.op === 'text' && o.text === text);
const qrOf = (ops: PosterOp[]) => ops.find((o) => o.op === 'picture' && o.name === 'qr');

describe('the goods poster layout', () => {
  // Each drawn name line moves what follows down by 28: the price sits at 427 + 28 × lines and the
  // QR code 41 below it. Two lines give 427 + 56 = 483 and 524.
  it.each([
    ['a one-line name', '每日坚果', ['每日坚果'], 455, 496],
    ['a two-line name', '好'.repeat(20), ['好'.repeat(16), '好'.repeat(4)], 483, 524],
    ['a name of three lines, of which two are drawn', `${'好'.repeat(16)}\n第二行\n第三行`, ['好'.repeat(16), '第二行'], 483, 524],
    ['no name', '', [], 427, 468],
  ])('%s: the name lines, the price and the QR code in place', (_label, name, lines, priceY, qrY) => {
    const ops = goodsPosterOps(texts(name));
    // Size 21 singles out the name lines, since the other texts checked here use 26, 19, 18 and
    // 16.
    const drawn = ops.filter((o) => o.op === 'text' && o.size === 21);
    expect(drawn.map((o) => o.op === 'text' && [o.text, o.x, o.y])).toEqual(lines.map((l, i) => [l, 17, 408 + 28 * i]));
    expect(textAt(ops, '89.90')).toMatchObject({ x: 17, y: priceY, size: 26, color: '#f00' });
    expect(qrOf(ops)).toMatchObject({ x: 238, y: qrY, w: 120, h: 120 });
  });

  it('crosses the shop price out after the price, by the lengths of both texts', () => {
    const ops = goodsPosterOps(texts('每日坚果', '89.90', '129.00'));
    // The shop price starts after the price, at 13 per character: "89.90" has five, so x is 38 +
    // 65 = 103.
    const x = 38 + 13 * 5;
    expect(textAt(ops, '129.00')).toMatchObject({ x, y: 408 + 45, size: 18, color: '#999' });
    // The strike runs from 102 to 103 + 5 + 54 = 162, with 9 for each of the six characters of
    // "129.00", and lies 7 above the text's y.
    expect(ops).toContainEqual({ op: 'line', x1: x - 1, y1: 408 + 38, x2: x + 5 + 9 * 6, y2: 408 + 38, width: 1, color: '#999' });
    expect(ops).toContainEqual({ op: 'line', x1: 17, y1: 478, x2: 358, y2: 478, width: 1, color: '#eee' });
    expect(textAt(ops, '长按识别二维码访问')).toMatchObject({ x: 17, y: 544, size: 19, color: '#333' });
    expect(textAt(ops, 'Mirelda')).toMatchObject({ x: 17, y: 578, size: 16, color: '#999' });
  });

  it('fills the page white and puts the picture on top first', () => {
    const [fill, picture] = goodsPosterOps(texts('每日坚果'));
    expect(fill).toEqual({ op: 'fill', x: 0, y: 0, w: 375, h: 673, color: '#FFF' });
    expect(picture).toEqual({ op: 'picture', name: 'goods', x: 0, y: 0, w: 375, h: 375 });
  });
});

const GOODS = {
  objId: 2,
  name: '每日坚果',
  headImgs: ['https://mall.test/cityUser/files/a.svg', 'https://mall.test/cityUser/files/b.svg'],
  priceShop: '129.00',
  priceDiscount: '89.90',
  goodsRecommendShare: { goodsName: '每日坚果', goodsPrice: '89.90', recommendCodeGoods: 'https://mall.test/cityUser/api/mall/goods/v1/qr_code?objId=2' },
  share: { shareTitle: '每日坚果', shareUrl: 'https://mall.test/#/pages/home/shop/goodsDetail?objId=2', shareImg: 'https://mall.test/cityUser/files/a.svg' },
};

/**
 * Passing `{}` gives a signed-out user, while leaving the argument out signs one in.
 */
async function setup(userInfo = SIGNED_IN) {
  const t = createTestContext({ userInfo });
  t.server.reply('GET', goodsApi.goodsPosterInfo.path, GOODS);
  const page = useGoodsPosterPage(t.ctx);
  page.onLoad({ objId: '2' });
  await t.settle();
  return { t, page };
}

describe('the goods poster screen', () => {
  it('draws the current slide on a canvas of twice 375 × 673 from the downloaded pictures, then saves it', async () => {
    const { t, page } = await setup();
    expect(t.server.lastCall(goodsApi.goodsPosterInfo.path)?.query).toEqual({ objId: '2' });
    // Remembers how many indicator calls loading the page made, so the check below sees only those
    // of the save.
    const loadingBefore = t.ui.loadingCalls.length;
    await page.onSave();
    // The order matters: the picture of slide 0 comes first, then the QR code.
    expect(t.device.downloads).toEqual([GOODS.headImgs[0], GOODS.goodsRecommendShare.recommendCodeGoods]);
    // only local files are drawn: nothing of another origin reaches the canvas
    expect(t.device.loadedImages.every((f) => f.startsWith('blob:'))).toBe(true);
    const [canvas] = t.device.canvases;
    expect([canvas.width, canvas.height]).toEqual([750, 1346]);
    const calls = canvas.context.calls;
    // The scale must come before all drawing, so that the layout's 375 × 673 coordinates fill the
    // 750 × 1346 canvas.
    expect(calls[0]).toEqual({ op: 'scale', x: 2, y: 2 });
    const images = calls.filter((c): c is Extract<DrawCall, { op: 'drawImage' }> => c.op === 'drawImage');
    // Ties each drawn image to the local file it was decoded from, in loading order.
    expect(images.map((c) => (c.image as { decodedFrom: string }).decodedFrom)).toEqual(t.device.loadedImages);
    expect(calls).toContainEqual({ op: 'fillText', text: '每日坚果', x: 17, y: 408, font: '21px sans-serif', fillStyle: '#333' });
    expect(t.device.exportedCanvases).toEqual([canvas]);
    expect(t.device.savedToAlbum).toHaveLength(1);
    // The second text replaces the first without a hide in between, and a single hide ends both.
    expect(t.ui.loadingCalls.slice(loadingBefore)).toEqual(['show:海报生成中', 'show:海报下载中', 'hide']);
    expect(t.ui.toastTitles()).toEqual(['保存成功']);
    expect(t.logs).toContainEqual(['海报制作成功！']);
  });

  it('draws a slide once: saving it again reuses its file; another slide gets its own', async () => {
    const { t, page } = await setup();
    await page.onSave();
    await page.onSave();
    expect(t.device.canvases).toHaveLength(1);
    expect(t.device.savedToAlbum).toHaveLength(2);
    // Two saves of one and the same file: the set collapses them to one entry.
    expect(new Set(t.device.savedToAlbum).size).toBe(1);
    page.onSwiperChange(1);
    await page.onSave();
    expect(t.device.canvases).toHaveLength(2);
    expect(t.device.downloads).toContain(GOODS.headImgs[1]);
    // Posters are kept by slide index, so the second slide's file joins the first instead of
    // replacing it.
    expect(page.posterImgs.value.map((p) => Boolean(p?.temporary))).toEqual([true, true]);
  });

  it.each([
    ['the goods picture', 0],
    ['the QR code', 1],
  ])('stops when %s does not download with 200, and saves nothing', async (_label, failing) => {
    const { t, page } = await setup();
    let n = 0;
    // Counts the downloads and answers 404 for number `failing`; the others get 200 and a real
    // local file.
    t.device.scriptDownload(() => (n++ === failing ? { statusCode: 404, tempFilePath: '' } : { statusCode: 200, tempFilePath: t.platform.localFiles.add(new Blob(['p'])) }));
    await page.onSave();
    // The downloads run one after another: failing at 0 means the QR code is never requested,
    // failing at 1 means both were.
    expect(t.device.downloads).toHaveLength(failing + 1);
    expect(t.ui.toasts).toEqual([{ title: '海报制作失败，图片下载失败', icon: 'none' }]);
    expect(t.ui.loading).toBe(false);
    expect(t.device.exportedCanvases).toEqual([]);
    expect(t.device.savedToAlbum).toEqual([]);
    // Nothing may be kept for the slide, or a later save would reuse a poster that was never made.
    expect(page.posterImgs.value).toEqual([]);
  });

  it('keeps no file when the export fails, and draws again next time', async () => {
    const { t, page } = await setup();
    t.device.canvasExportFails = true;
    await page.onSave();
    // A failed export ends quietly: the indicator is gone, nothing is saved and no toast appears.
    expect([t.ui.loading, t.device.savedToAlbum.length, t.ui.toasts.length]).toEqual([false, 0, 0]);
    t.device.canvasExportFails = false;
    await page.onSave();
    // One canvas from the failed attempt and one from the retry, which shows that the failure was
    // not cached.
    expect(t.device.canvases).toHaveLength(2);
    expect(t.device.savedToAlbum).toHaveLength(1);
  });

  it('hides the indicator and shows nothing when saving to the album fails', async () => {
    const { t, page } = await setup();
    t.device.albumFails = true;
    await page.onSave();
    expect(t.ui.loading).toBe(false);
    expect(t.ui.toasts).toEqual([]);
  });

  it('sends the goods share record to the share component', async () => {
    const { t, page } = await setup();
    const shared: unknown[] = [];
    // Replaces the payment layer's share call with a recorder, so the exact record passed to it
    // can be compared.
    t.ctx.payment.appShare = (s) => shared.push(s);
    page.onSendFriend();
    expect(shared).toEqual([GOODS.share]);
  });

  it.each([
    [SIGNED_IN, '/pages/home/shop/goodsDetail?objId=2&recommendCode=1001'],
    [{}, '/pages/home/shop/goodsDetail?objId=2'],
  ])('shares to a chat the goods detail, with the sharer when signed in (%j)', async (user, path) => {
    const { page } = await setup(user);
    expect(page.onShareAppMessage()).toEqual({ title: '每日坚果', path, imageUrl: GOODS.share.shareImg });
  });
});
