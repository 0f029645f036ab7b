/*
 * Drives the password form against a scripted server and checks the toasts, the request bodies,
 * the stored session and the navigation. The cases cover input stopped before any request, a
 * successful change and a refused one.
 */
import { describe, expect, it } from 'vitest';
import md5 from 'blueimp-md5';
import { createTestContext, SIGNED_IN } from '@/testing/testContext';
import { useEditPasswordPage } from './editPassword';
import * as mineApi from '@/api/mine';

/**
 * Fields left out become empty strings. The settings screen lies under the form, so a replaced
 * screen can be told from a pushed one by the stack that remains.
 */
function setup(fields: { oldPwd?: string; newPwd?: string; surePwd?: string } = {}) {
  const t = createTestContext({ userInfo: SIGNED_IN, initialUrl: '/pages/my/setUp' });
  t.nav.push('/pages/my/editPassword');
  const page = useEditPasswordPage(t.ctx);
  page.oldPwd.value = fields.oldPwd ?? '';
  page.newPwd.value = fields.newPwd ?? '';
  page.surePwd.value = fields.surePwd ?? '';
  return { t, page };
}

describe('password change', () => {
  // Each of the first three rows fills one field more, which pins the order of the checks. The
  // last row differs only by a trailing space: passwords are compared as typed, without trimming.
  it.each([
    { fields: {}, toast: '请输入原密码' },
    { fields: { oldPwd: 'old' }, toast: '请输入新密码' },
    { fields: { oldPwd: 'old', newPwd: 'new1' }, toast: '请输入确认密码' },
    { fields: { oldPwd: 'old', newPwd: 'new1', surePwd: 'new2' }, toast: '两次密码不一致' },
    { fields: { oldPwd: 'old', newPwd: 'new1', surePwd: 'new1 ' }, toast: '两次密码不一致' },
  ])('$toast', async ({ fields, toast }) => {
    const { t, page } = setup(fields);
    await page.onSubmit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.calls).toHaveLength(0);
  });

  it('sends the digests only, ends the session and replaces the screen with the login', async () => {
    const { t, page } = setup({ oldPwd: 'mirelda123', newPwd: 'Newpass1', surePwd: 'Newpass1' });
    t.server.reply('POST', mineApi.editPassword.path, {});
    await page.onSubmit();
    const body = t.server.lastCall(mineApi.editPassword.path)?.body;
    expect(body).toEqual({ oldPassword: md5('mirelda123'), newPassword: md5('Newpass1') });
    // Searches everything sent, not just the last body, for the plain new password.
    expect(JSON.stringify(t.server.calls)).not.toContain('Newpass1');
    expect(t.ctx.store.userInfo).toEqual({});
    expect(t.storage.has('userInfo')).toBe(false);
    expect(t.ui.toasts).toEqual([{ title: '密码修改成功', icon: 'success' }]);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'replace', url: '/pages/user/login' });
    // Only the top screen is swapped; the settings screen stays beneath the login.
    expect(t.nav.stack().map((p) => p.path)).toEqual(['/pages/my/setUp', '/pages/user/login']);
  });

  it('a refusal keeps the session and the screen, and may be tried again', async () => {
    const { t, page } = setup({ oldPwd: 'wrong', newPwd: 'Newpass1', surePwd: 'Newpass1' });
    t.server.refuse('POST', mineApi.editPassword.path, '原密码错误');
    await page.onSubmit();
    expect(t.ctx.store.userInfo.token).toBe(SIGNED_IN.token);
    expect(t.ui.toastTitles()).toEqual(['原密码错误']);
    expect(t.nav.calls.filter((c) => c.op === 'replace')).toEqual([]);
    // The fields are still filled, so this second call reaches the server only if the failure
    // released the submitting flag.
    await page.onSubmit();
    expect(t.server.callsTo(mineApi.editPassword.path)).toHaveLength(2);
  });
});
