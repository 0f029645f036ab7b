/*
 * Collects a refund request and sends it once. onLoad fixes the type and order number from the
 * query before fetching the reasons for that type; the handlers fill in the reason, text and
 * pictures, and onSubmit checks them, posts the body and goes back after the confirmation is
 * closed. The submitting flag blocks a second send, and alive stops late answers from acting on a
 * page already left.
 */
import { reactive, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { refundReasons, requestRefund, type AfterSaleBody, type RefundReason } from '@/api/order';
import type { Query } from '@/platform/types';
import { REFUND_TYPE } from '@/components/order/orderActions';
import { usePictureUploads, type PictureHolder } from '@/composables/usePictureUploads';
import { clipText } from '@shared/textLength';

export const REFUND_DESC_MAX_LENGTH = 500;

/** "申请退款": a reason, a description and up to six pictures for a paid order not yet shipped. */
export function useRefundPage(ctx: AppContext) {
  const { platform, request } = ctx;
  const type = ref(REFUND_TYPE);
  const orderNo = ref('');
  const reasons = ref<RefundReason[]>([]);
  const reasonId = ref<number | null>(null);
  const refundDesc = ref('');
  const pictures = reactive<PictureHolder>({ imgs: [] });
  const uploads = usePictureUploads(ctx);
  /** a request is on its way, or has gone through */
  const submitting = ref(false);
  let alive = true;

  async function loadData(): Promise<void> {
    try {
      const answer = await refundReasons(request, { type: type.value });
      if (alive) reasons.value = Array.isArray(answer) ? answer : [];
    } catch {
      // the request layer has shown why
    }
  }

  function warn(title: string): void {
    platform.ui.toast({ title, icon: 'none' });
  }

  function onReason(reason: RefundReason): void {
    reasonId.value = reason.objId;
  }

  async function onSubmit(): Promise<void> {
    if (submitting.value) return;
    const refundReasonId = reasonId.value;
    if (refundReasonId === null) return warn('请选择退款原因');
    if (refundDesc.value.trim() === '') return warn('请输入退款描述');
    // imgRecord is left out entirely when there are no pictures; otherwise the body gets a copy of
    // the array, not the reactive one.
    const body: AfterSaleBody = {
      orderNo: orderNo.value,
      refundReasonId,
      refundDesc: clipText(refundDesc.value, REFUND_DESC_MAX_LENGTH),
      ...(pictures.imgs.length > 0 ? { imgRecord: [...pictures.imgs] } : {}),
    };
    submitting.value = true;
    try {
      await requestRefund(request, body);
    } catch {
      // Only a failure releases the flag. After a success it stays set, so nothing can be sent
      // again while the modal is open.
      submitting.value = false;
      return;
    }
    await platform.ui.modal({ title: '提示', content: '退款申请提交成功！', showCancel: false });
    // The page may have been unloaded while the modal was open; going back then would leave some
    // other page.
    if (alive) platform.nav.back();
  }

  return {
    type,
    orderNo,
    reasons,
    reasonId,
    refundDesc,
    pictures,
    submitting,
    maxLength: REFUND_DESC_MAX_LENGTH,
    maxPictures: uploads.max,
    onLoad(query: Query): void {
      const wanted = Number(query.type);
      // Number('') is 0 and finite, so the text is tested too; "abc" gives NaN and also falls back
      // to REFUND_TYPE.
      type.value = query.type && Number.isFinite(wanted) ? wanted : REFUND_TYPE;
      orderNo.value = query.orderNo ?? '';
      void loadData();
    },
    onUnload(): void {
      alive = false;
    },
    loadData,
    onReason,
    onAddImages: () => uploads.add(pictures),
    onDeleteImage: (index: number) => uploads.remove(pictures, index),
    onSubmit,
  };
}
