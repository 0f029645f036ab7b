/*
 * Keeps an editable copy of the head image and nickname apart from the store. onLoad copies both
 * in, the upload and the nickname prompt change only the copy, and onSubmit sends the pair and
 * writes it to the store once the request has resolved.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { editMine } from '@/api/mine';
import type { PromptChange } from '@/components/overlay/inputPrompt';

/** The profile: head image and nickname, saved together; nothing is kept until "保存" succeeds. */
export function useEditInfoPage(ctx: AppContext) {
  const { config, platform, request, store } = ctx;
  const headImg = ref('');
  const nickName = ref('');
  const placeholder = ref('');
  const saving = ref(false);

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' });

  function onLoad(): void {
    headImg.value = String(store.userInfo.headImg ?? '');
    nickName.value = String(store.userInfo.nickName ?? '');
  }

  /** One picture, uploaded; it replaces the head image on the screen only. */
  async function onUpload(): Promise<void> {
    let addresses: string[];
    try {
      addresses = await request.qnImgUpload({ count: 1 });
    } catch {
      return;
    }
    // An upload that returns no address leaves the current picture in place.
    if (addresses[0]) headImg.value = addresses[0];
  }

  function onNickName(change: PromptChange): void {
    nickName.value = change.value;
    change.close();
  }

  async function onSubmit(): Promise<void> {
    if (saving.value) return;
    if (!headImg.value) return toast('请上传头像');
    if (!nickName.value) return toast('请输入昵称');
    // The pair is fixed before the request, so an edit made while it runs cannot put values in the
    // store that were not sent.
    const saved = { nickName: nickName.value, headImg: headImg.value };
    saving.value = true;
    try {
      await editMine(request, saved);
    } catch {
      return;
    } finally {
      // Runs on the failing return as well, so the user can submit again.
      saving.value = false;
    }
    store.setUserInfo(saved);
    platform.ui.toast({ title: '修改成功！', icon: 'success' });
  }

  return {
    headImg,
    nickName,
    placeholder,
    defaultHeadImg: config.defaultHeadImg,
    onLoad,
    onUpload,
    onNickName,
    onSubmit,
  };
}
