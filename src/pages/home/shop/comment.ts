import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import type { PagedResult } from '@/components/goods/goodsSummary';
import type { CommentRecord } from '@/components/goods/commentScore';
import { usePagedList } from '@/composables/usePagedList';

/** All reviews of one goods, page by page. */
export function useCommentPage(ctx: AppContext) {
  const objId = ref('');
  const comments = usePagedList<CommentRecord>(ctx, (pageNo) =>
    ctx.request.post<PagedResult<CommentRecord>>(
      'api/mall/goods/comment/v1/list',
      { pageNo, pageSize: 15, objId: objId.value, goodsPackage: false },
      { load: false },
    ),
  );

  function onLoad(query: Query): void {
    objId.value = query.objId ?? '';
  }

  return { objId, commentList: comments.rows, commentsList: comments.list, bindCommentsList: comments.bind, onLoad, pageData: comments.onUp };
}
