/*
 * Checks that the profile screen edits a copy: onLoad takes the head image and nickname from the
 * session record, uploads and the nickname prompt change only that copy, and the record follows
 * once the server has accepted the save. The tests call the composable directly and compare its
 * refs with the store, the storage and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { useEditInfoPage } from './editInfo';
import * as mineApi from '@/api/mine';
import { UPLOAD_PATH } from '@/services/requestLayer';

const SESSION = { ...SIGNED_IN, nickName: '小满', headImg: 'https://mall.test/cityUser/files/seed/heads/1.svg' };
const UPLOADED = 'https://mall.test/cityUser/files/uploads/new.png';

/**
 * Loads the page from the given record and scripts a successful upload; a test that needs a
 * refusal scripts it afterwards, before acting.
 */
function setup(userInfo = SESSION) {
  const t = createTestContext({ userInfo });
  t.server.reply('POST', UPLOAD_PATH, { url: UPLOADED });
  const page = useEditInfoPage(t.ctx);
  page.onLoad();
  return { t, page };
}

const picture = (t: ReturnType<typeof setup>['t']) => t.device.scriptImages([t.device.image('head.png')]);

describe('profile', () => {
  it('starts from the session record', () => {
    const { page } = setup();
    expect([page.headImg.value, page.nickName.value]).toEqual([SESSION.headImg, '小满']);
  });

  it('an uploaded picture replaces the head image on the screen only', async () => {
    const { t, page } = setup();
    picture(t);
    await page.onUpload();
    expect(t.device.imagePicks).toEqual([1]);
    expect(page.headImg.value).toBe(UPLOADED);
    // The upload alone must not touch the record, or leaving without saving would still change the
    // picture.
    expect(t.ctx.store.userInfo.headImg).toBe(SESSION.headImg);
  });

  it('a failed upload keeps the old head image', async () => {
    const { t, page } = setup();
    t.server.refuse('POST', UPLOAD_PATH, '图片不能超过5MB');
    picture(t);
    await page.onUpload();
    expect(page.headImg.value).toBe(SESSION.headImg);
  });

  it('the prompt sets the nickname and closes at once; the record changes only on save', async () => {
    const { t, page } = setup();
    let closed = false;
    // The prompt passes its own close function, and the page has to call it for the prompt to go
    // away.
    page.onNickName({ value: '新名字', close: () => (closed = true) });
    expect([page.nickName.value, closed]).toEqual(['新名字', true]);
    expect(t.ctx.store.userInfo.nickName).toBe('小满');
    // leaving without saving loses it
    expect(useEditInfoPage(t.ctx).nickName.value).toBe('');
  });

  // With both missing the toast names the picture, so the head image is checked before the
  // nickname and only one message appears.
  it.each([
    { name: 'no head image', headImg: '', nickName: '小满', toast: '请上传头像' },
    { name: 'no nickname', headImg: SESSION.headImg, nickName: '', toast: '请输入昵称' },
    { name: 'neither', headImg: '', nickName: '', toast: '请上传头像' },
  ])('$name: "$toast" and nothing sent', async ({ headImg, nickName, toast }) => {
    const { t, page } = setup({ ...SESSION, headImg, nickName });
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.calls).toHaveLength(0);
  });

  it('saves both, then the session record holds them', async () => {
    const { t, page } = setup();
    t.server.reply('POST', mineApi.editMine.path, {});
    picture(t);
    await page.onUpload();
    page.onNickName({ value: '新名字', close: () => undefined });
    await page.onSubmit();
    expect(t.server.lastCall(mineApi.editMine.path)?.body).toEqual({ nickName: '新名字', headImg: UPLOADED });
    // The save merges into the record: the token must survive, or saving a profile would sign the
    // user out.
    expect(t.ctx.store.userInfo).toMatchObject({ token: SIGNED_IN.token, nickName: '新名字', headImg: UPLOADED });
    expect(t.storage.get('userInfo')).toMatchObject({ nickName: '新名字', headImg: UPLOADED });
    expect(t.ui.lastToast()).toEqual({ title: '修改成功！', icon: 'success' });
    // A successful save stays on the page; no navigation follows.
    expect(t.nav.calls).toEqual([]);
  });

  it('a refused save leaves the session record', async () => {
    const { t, page } = setup();
    t.server.refuse('POST', mineApi.editMine.path, '昵称不能超过20个字');
    page.onNickName({ value: '新名字', close: () => undefined });
    await page.onSubmit();
    expect(t.ctx.store.userInfo.nickName).toBe('小满');
    // The server's message is the only toast, so the success text must not follow a refusal.
    expect(t.ui.toastTitles()).toEqual(['昵称不能超过20个字']);
  });
});
