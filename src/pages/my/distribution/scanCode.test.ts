/*
 * Checks the promotion poster from the downloads through the drawing to the saved or shared
 * picture, first on the composable and at the end on the mounted screen. The fake device records
 * downloads, canvases, drawing calls and saved files, and the tests read those records instead of
 * pixels. The number of canvases stands for the number of drawings, which is how reuse of a
 * finished poster is told from a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestContext, SIGNED_IN, TEST_BASE_URL } from '@/testing/testContext';
import { mountPage } from '@/testing/mountPage';
import type { DrawCall } from '@/testing/fakeCanvas';
import { useScanCodePage } from './scanCode';
import ScanCodePage from './scanCode.vue';
import * as openApi from '@/api/open';
import * as spreadApi from '@/api/spread';
import { UPLOAD_PATH } from '@/services/requestLayer';

const QR = `${TEST_BASE_URL}api/mime/spread/v1/qr_code?u=1001`;
const SHARE = { shareTitle: '一起来Mirelda', shareContent: '好物分享', shareImg: `${TEST_BASE_URL}files/static/logo.svg` };

/**
 * Opens the page the way most tests need it. onLoad returns no promise, so the flush is what puts
 * the QR code address and the share texts in place; a poster drawn earlier would have no QR code.
 */
async function opened(query: Record<string, string> = {}) {
  const t = createTestContext({ userInfo: SIGNED_IN });
  t.server.reply('GET', spreadApi.spreadInfo.path, { qrCode: QR, nickName: '林小满' });
  t.server.reply('GET', openApi.mallConf.path, { share: SHARE });
  // Numbers each address by the upload's place among the recorded calls, so the first gives
  // poster-1.png and the second poster-2.png.
  t.server.reply('POST', UPLOAD_PATH, (c) => ({ url: `${TEST_BASE_URL}files/uploads/poster-${t.server.callsTo(UPLOAD_PATH).indexOf(c) + 1}.png` }));
  const page = useScanCodePage(t.ctx);
  page.onLoad(query);
  await flushPromises();
  return { t, page };
}

/**
 * The type guard narrows the calls, so that position, size and image can be read from them.
 */
const images = (calls: DrawCall[]) => calls.filter((c): c is Extract<DrawCall, { op: 'drawImage' }> => c.op === 'drawImage');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the promotion poster', () => {
  it('draws the background and the QR code, both downloaded first, on a 750 × 1334 canvas, and saves it', async () => {
    const { t, page } = await opened();
    const backgrounds = t.ctx.config.promoteBgImgs;
    expect(page.promoteBgImgs.value).toEqual(backgrounds);
    // Loading calls made while the page opened are cut off, leaving those of the save alone.
    const loadingBefore = t.ui.loadingCalls.length;
    await page.onSave();
    expect(t.device.downloads).toEqual([backgrounds[0], QR]);
    // only local files are drawn: nothing of another origin reaches the canvas
    expect(t.device.loadedImages.every((f) => f.startsWith('blob:'))).toBe(true);
    const [canvas] = t.device.canvases;
    expect([canvas.width, canvas.height]).toEqual([750, 1334]);
    const calls = canvas.context.calls;
    // Scaling has to come first: the layout is in 375 × 667 units, and doubling gives the 750 ×
    // 1334 canvas.
    expect(calls[0]).toEqual({ op: 'scale', x: 2, y: 2 });
    expect(calls[1]).toEqual({ op: 'fillRect', x: 0, y: 0, w: 375, h: 667, fillStyle: '#000000' });
    // The background fills the whole area. The QR code is centred across it: (375 − 100.1) / 2 =
    // 137.45.
    expect(images(calls).map(({ x, y, w, h }) => [x, y, w, h])).toEqual([
      [0, 0, 375, 667],
      [137.45, 504, 100.1, 100.1],
    ]);
    expect(images(calls).map((c) => (c.image as { decodedFrom: string }).decodedFrom)).toEqual(t.device.loadedImages);
    expect(t.device.savedToAlbum).toHaveLength(1);
    // The second text replaces the first without a hide between them, so a single hide closes
    // both.
    expect(t.ui.loadingCalls.slice(loadingBefore)).toEqual(['show:海报生成中', 'show:海报下载中', 'hide']);
    expect(t.ui.toastTitles()).toEqual(['保存成功']);
  });

  it('saving the same background twice draws it once; another background gets a poster of its own', async () => {
    const { t, page } = await opened();
    await page.onSave();
    await page.onSave();
    expect(t.device.canvases).toHaveLength(1);
    // Both entries must equal the first, so the same file was saved twice.
    expect(t.device.savedToAlbum).toEqual([t.device.savedToAlbum[0], t.device.savedToAlbum[0]]);
    page.onSwiperChange(1);
    await page.onSave();
    expect(t.device.canvases).toHaveLength(2);
    // The first poster took downloads 0 and 1, and the repeated save added none, so index 2 is the
    // first download for the new background.
    expect(t.device.downloads[2]).toBe(t.ctx.config.promoteBgImgs[1]);
    expect(new Set(t.device.savedToAlbum).size).toBe(2);
  });

  // A fault function returns undefined to let a download succeed. A 404 comes back as an ordinary
  // answer with a status code, while the offline case throws, and both must end in the same toast.
  it.each([
    ['the QR code answers 404', (url: string) => (url === QR ? { statusCode: 404, tempFilePath: '' } : undefined)],
    ['the background fails to download', (url: string) => (url === QR ? undefined : new Error('offline'))],
  ])('%s: "海报制作失败，图片下载失败", nothing saved', async (_case, fault) => {
    const { t, page } = await opened();
    t.device.scriptDownload((url: string) => {
      const failure = fault(url);
      if (failure instanceof Error) throw failure;
      // The picture that does succeed needs a real local file, so that only the scripted fault can
      // stop the poster.
      return failure ?? { statusCode: 200, tempFilePath: t.platform.localFiles.add(new Blob([url]), 'download') };
    });
    await page.onSave();
    expect(t.ui.toasts).toEqual([{ title: '海报制作失败，图片下载失败', icon: 'none' }]);
    expect(t.device.savedToAlbum).toEqual([]);
    expect(t.ui.loading).toBe(false);
  });

  it('a failed export stops silently; the next save draws again', async () => {
    const { t, page } = await opened();
    t.device.canvasExportFails = true;
    await page.onSave();
    expect(t.ui.toasts).toEqual([]);
    expect(t.device.savedToAlbum).toEqual([]);
    expect(t.ui.loading).toBe(false);
    t.device.canvasExportFails = false;
    await page.onSave();
    // The failed attempt was not kept as a poster, so saving again opens a second canvas.
    expect(t.device.canvases).toHaveLength(2);
    expect(t.device.savedToAlbum).toHaveLength(1);
  });

  it('with WeChat there, "发给好友" uploads the poster at every send and shares its address', async () => {
    const { t, page } = await opened();
    // Set after the page was built, so canSend keeps its earlier value; onSendFriend does not
    // consult it.
    t.wechat.available = true;
    await page.onSendFriend();
    await page.onSendFriend();
    expect(t.device.canvases).toHaveLength(1);
    // The drawn poster is reused, but its upload is not: one canvas, two uploads and two
    // addresses.
    expect(t.server.callsTo(UPLOAD_PATH)).toHaveLength(2);
    expect(t.wechat.shares).toEqual([
      { title: SHARE.shareTitle, summary: SHARE.shareContent, imageUrl: `${TEST_BASE_URL}files/uploads/poster-1.png` },
      { title: SHARE.shareTitle, summary: SHARE.shareContent, imageUrl: `${TEST_BASE_URL}files/uploads/poster-2.png` },
    ]);
    expect(t.ui.loading).toBe(false);
  });

  it('opened with `pure` it does not fetch the share texts', async () => {
    // Only the presence of pure counts, not its value. The QR code is still fetched, since the
    // poster needs it.
    const { t } = await opened({ pure: '1' });
    expect(t.server.callsTo(openApi.mallConf.path)).toHaveLength(0);
    expect(t.server.callsTo(spreadApi.spreadInfo.path)).toHaveLength(1);
  });

  it('shared to a chat it offers the share texts and a link carrying who shared it', async () => {
    const { page } = await opened();
    // The code is the uid of the signed-in user; without a token the path would carry none.
    expect(page.onShareAppMessage()).toEqual({ title: SHARE.shareTitle, imageUrl: SHARE.shareImg, path: '/pages/home/home?recommendCode=1001' });
  });
});

describe('the poster screen', () => {
  it('shows every background with the QR code; in a plain browser only "保存图片", which saves', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', spreadApi.spreadInfo.path, { qrCode: QR });
    t.server.reply('GET', openApi.mallConf.path, { share: SHARE });
    const { wrapper } = mountPage(ScanCodePage, t, '/pages/my/distribution/scanCode', { nickName: '林小满' });
    await flushPromises();
    expect(wrapper.findAll('.spread-slide__bg').map((img) => img.attributes('src'))).toEqual([...t.ctx.config.promoteBgImgs]);
    // There is one QR code per user, so every slide repeats the same address.
    expect(wrapper.findAll('.spread-slide__qr').map((img) => img.attributes('src'))).toEqual(t.ctx.config.promoteBgImgs.map(() => QR));
    expect(wrapper.find('[data-test=poster-send]').exists()).toBe(false);
    await wrapper.find('[data-test=poster-save]').trigger('click');
    await flushPromises();
    expect(t.device.savedToAlbum).toHaveLength(1);
    expect(t.ui.toastTitles()).toEqual(['保存成功']);
  });
});
