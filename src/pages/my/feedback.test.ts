/*
 * Runs the feedback form with scripted picture picks and server answers. It checks the
 * nine-picture limit, the refusal of blank text, the body that is sent, and what happens to the
 * form and the screen after a success or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { useFeedbackPage } from './feedback';
import * as openApi from '@/api/open';
import { UPLOAD_PATH } from '@/services/requestLayer';

function setup() {
  const t = createTestContext({ userInfo: SIGNED_IN, initialUrl: '/pages/my/my' });
  t.nav.push('/pages/my/feedback');
  let n = 0;
  // Numbers the uploads 1.png, 2.png and so on, so a test can tell which picture is left after a
  // delete.
  t.server.reply('POST', UPLOAD_PATH, () => ({ url: `https://mall.test/cityUser/files/uploads/${(n += 1)}.png` }));
  const page = useFeedbackPage(t.ctx);
  return { t, page };
}

/**
 * Queues the given number of device images for the next pick; the page itself decides how many it
 * asks for.
 */
const pick = (t: ReturnType<typeof setup>['t'], count: number) =>
  t.device.scriptImages(Array.from({ length: count }, (_v, i) => t.device.image(`p${i}.png`)));

describe('feedback', () => {
  it('offers only as many pictures as still fit; with nine the add tile is gone', async () => {
    const { t, page } = setup();
    pick(t, 7);
    await page.onAddImages();
    expect(page.imgs.value).toHaveLength(7);
    // Five images are queued although only two still fit.
    pick(t, 5);
    await page.onAddImages();
    // The counts asked for: 9 with an empty list, then 9 - 7 = 2.
    expect(t.device.imagePicks).toEqual([9, 2]);
    expect(page.imgs.value).toHaveLength(9);
    expect(page.canAdd.value).toBe(false);
    await page.onAddImages();
    // The list is full, so the third call returned before opening the picker.
    expect(t.device.imagePicks).toEqual([9, 2]);
    page.onDelete(0);
    // Deleting index 0 removed 1.png, and 2.png moved up.
    expect(page.imgs.value[0]).toBe('https://mall.test/cityUser/files/uploads/2.png');
    expect(page.canAdd.value).toBe(true);
  });

  it('empty content: "请输入反馈内容" and nothing sent', async () => {
    const { t, page } = setup();
    // Spaces alone count as empty, because the check trims the text.
    page.content.value = '   ';
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: '请输入反馈内容', icon: 'none' }]);
    expect(t.server.calls).toHaveLength(0);
  });

  it('sends the text and the pictures (an empty list without any), then "提交成功！" and back', async () => {
    const { t, page } = setup();
    t.server.reply('POST', openApi.sendFeedback.path, {});
    page.content.value = '页面打不开';
    await page.onSubmit();
    expect(t.server.lastCall(openApi.sendFeedback.path)?.body).toEqual({ content: '页面打不开', img: [] });
    expect(t.ui.modals).toEqual([{ title: '提示', content: '提交成功！', showCancel: false }]);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'back', delta: 1 });

    // A fresh page is needed: after a success the first one keeps its submitting flag set and
    // would ignore another submit.
    const second = setup();
    second.t.server.reply('POST', openApi.sendFeedback.path, {});
    pick(second.t, 2);
    await second.page.onAddImages();
    second.page.content.value = '有图';
    await second.page.onSubmit();
    expect(second.t.server.lastCall(openApi.sendFeedback.path)?.body).toEqual({ content: '有图', img: second.page.imgs.value });
  });

  it('a refusal keeps the form and the screen', async () => {
    const { t, page } = setup();
    t.server.refuse('POST', openApi.sendFeedback.path, '反馈内容不能超过255个字');
    page.content.value = '太长';
    await page.onSubmit();
    expect(t.ui.modals).toEqual([]);
    expect(page.content.value).toBe('太长');
    // Without a success there is no dialog and no step back, so the text can be corrected.
    expect(t.nav.calls.filter((c) => c.op === 'back')).toEqual([]);
  });
});
