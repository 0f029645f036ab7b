/*
 * Collects a text and uploaded picture addresses, sends them as one feedback, then confirms and
 * goes back. The picture limit is applied when asking for images and again when adding the
 * results.
 */
import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { sendFeedback } from '@/api/open';

export const FEEDBACK_MAX_LENGTH = 255;
export const FEEDBACK_MAX_PICTURES = 9;

/** "意见反馈": a required description and up to nine uploaded pictures. */
export function useFeedbackPage(ctx: AppContext) {
  const { platform, request } = ctx;
  const content = ref('');
  const imgs = ref<string[]>([]);
  const submitting = ref(false);
  const canAdd = computed(() => imgs.value.length < FEEDBACK_MAX_PICTURES);

  /** The picker offers only as many as still fit. */
  async function onAddImages(): Promise<void> {
    // With 7 pictures held this asks for 2; at 9 nothing is left and the picker stays closed.
    const count = FEEDBACK_MAX_PICTURES - imgs.value.length;
    if (count <= 0) return;
    let addresses: string[];
    try {
      addresses = await request.qnImgUpload({ count });
    } catch {
      return;
    }
    // The list is read again after the upload, so a change made meanwhile is kept; the slice holds
    // the limit if it has grown.
    imgs.value = [...imgs.value, ...addresses].slice(0, FEEDBACK_MAX_PICTURES);
  }

  function onDelete(index: number): void {
    // Matching by position removes just one picture even if an address occurs twice.
    imgs.value = imgs.value.filter((_img, i) => i !== index);
  }

  async function onSubmit(): Promise<void> {
    if (submitting.value) return;
    if (!content.value.trim()) {
      platform.ui.toast({ title: '请输入反馈内容', icon: 'none' });
      return;
    }
    submitting.value = true;
    try {
      await sendFeedback(request, { content: content.value, img: imgs.value });
    } catch {
      submitting.value = false;
      return;
    }
    // Going back waits until the dialog is done.
    await platform.ui.modal({ title: '提示', content: '提交成功！', showCancel: false });
    platform.nav.back();
  }

  return { content, imgs, canAdd, maxLength: FEEDBACK_MAX_LENGTH, onAddImages, onDelete, onSubmit };
}
