import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { commentOrder, orderInfo, type OrderCommentLine } from '@/api/order';
import type { Query } from '@/platform/types';
import { usePictureUploads } from '@/composables/usePictureUploads';
import { AFTER_TOAST_MS, useScreenTimers } from '@/composables/useScreenTimers';
import { REVIEW_TEXT_MAX } from '@shared/review';
import { clipText } from '@shared/textLength';


/** One goods line of the order with the review the user is writing for it. */
export interface ReviewLine {
  goodsId: number;
  goodsSpecId: number;
  goodsImg: string;
  goodsName: string;
  /** 1 to 5 */
  score: number;
  content: string;
  imgs: string[];
}

/** The review of one line as sent: text and pictures only when there are some. */
export function commentOf(line: ReviewLine): OrderCommentLine {
  const content = clipText(line.content.trim(), REVIEW_TEXT_MAX);
  return {
    goodsId: line.goodsId,
    goodsSpecId: line.goodsSpecId,
    score: line.score,
    ...(content ? { content } : {}),
    ...(line.imgs.length > 0 ? { imgs: [...line.imgs] } : {}),
  };
}

/** "订单评价": a score, a text and up to six pictures for every goods line of a received order. */
export function useOrderAssessPage(ctx: AppContext) {
  const { platform, request } = ctx;
  const orderNo = ref('');
  const lines = ref<ReviewLine[]>([]);
  const pictures = usePictureUploads(ctx);
  /** a submit is on its way, or has gone through and the screen is about to leave */
  const submitting = ref(false);
  let alive = true;
  const timers = useScreenTimers();

  async function loadData(): Promise<void> {
    try {
      const detail = await orderInfo(request, { orderNo: orderNo.value });
      if (!alive) return;
      const goods = Array.isArray(detail?.goodsList) ? detail.goodsList : [];
      lines.value = goods.map((g) => ({
        goodsId: g.goodsId,
        goodsSpecId: g.goodsSpecId,
        goodsImg: g.goodsImg,
        goodsName: g.goodsName,
        score: 5,
        content: '',
        imgs: [],
      }));
    } catch {
      // the request layer has shown why
    }
  }

  function onScore(line: ReviewLine, score: number): void {
    line.score = Math.min(5, Math.max(1, Math.round(score)));
  }

  async function onSubmit(): Promise<void> {
    if (submitting.value || lines.value.length === 0) return;
    submitting.value = true;
    try {
      await commentOrder(request, { orderNo: orderNo.value, comments: lines.value.map(commentOf) });
    } catch {
      submitting.value = false;
      return;
    }
    platform.ui.toast({ title: '评价成功!' });
    timers.after(AFTER_TOAST_MS, () => platform.nav.back());
  }

  return {
    orderNo,
    lines,
    submitting,
    maxLength: REVIEW_TEXT_MAX,
    maxPictures: pictures.max,
    onLoad(query: Query): void {
      orderNo.value = query.orderNo ?? '';
      void loadData();
    },
    onUnload(): void {
      alive = false;
      timers.clearAll();
    },
    loadData,
    onScore,
    onAddImages: pictures.add,
    onDeleteImage: pictures.remove,
    onSubmit,
  };
}
