import { recommendHold } from '@/components/goods/recommendHold';

/** "收货成功": a fixed confirmation with the recommendation block, which loads on at the page bottom. */
export function useReceiptSuccessPage() {
  const recommend = recommendHold();
  return {
    recommend,
    onReachBottom: recommend.loadMore,
  };
}
