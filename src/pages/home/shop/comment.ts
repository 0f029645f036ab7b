/*
 * Pages through the comments of one goods. onLoad only stores the id; the fetch reads it when a
 * page is requested, so onLoad must run first.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import { goodsComments } from '@/api/goods';
import type { CommentRecord } from '@/components/goods/commentScore';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/** All reviews of one goods, page by page. */
export function useCommentPage(ctx: AppContext) {
  const objId = ref('');
  const comments = usePagedList<CommentRecord>(
    (pageNo) =>
      goodsComments(ctx.request, { pageNo, pageSize: 15, objId: objId.value, goodsPackage: false }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );

  function onLoad(query: Query): void {
    // Without objId in the query the id is empty, and requests still carry it.
    objId.value = query.objId ?? '';
  }

  return { objId, comments, commentList: comments.rows, onLoad, pageData: comments.loadMore };
}
