import { shallowRef } from 'vue';

/** What a host screen asks of its "为你推荐" block (`RecommendGoods`). */
export interface RecommendBlock {
  loadMore(): unknown;
}

/**
 * A screen's hold on the recommendation block it draws: `bind` is the block's template ref
 * (`<RecommendGoods :ref="screen.recommend.bind" />`), `loadMore` asks the block for its next
 * page and does nothing while the block is not drawn.
 */
export function recommendHold() {
  const block = shallowRef<RecommendBlock | null>(null);
  return {
    block,
    bind(el: unknown): void {
      block.value = (el as RecommendBlock | null) ?? null;
    },
    loadMore(): void {
      void block.value?.loadMore();
    },
  };
}
