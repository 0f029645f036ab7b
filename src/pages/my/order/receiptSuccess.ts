import { shallowRef } from 'vue';

/** What the screen asks of the recommendation block. */
export interface RecommendBlock {
  loadMore(): unknown;
}

/** "收货成功": a fixed confirmation with the recommendation block, which loads on at the page bottom. */
export function useReceiptSuccessPage() {
  const recommend = shallowRef<RecommendBlock | null>(null);
  return {
    recommend,
    onReachBottom(): void {
      void recommend.value?.loadMore();
    },
  };
}
