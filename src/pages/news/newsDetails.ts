/*
 * Holds the state of the article page: the article, its paged comments, and a panel with the paged
 * replies of one comment. `onLoad` stores the article's id before anything is fetched, because the
 * page fetchers read ids from refs at request time. While the panel is open, sending and liking a
 * comment act on the comment in `popupCommentInfo` and read the panel again; with it closed they
 * refresh the article's comments. Failed requests leave the shown data as it was.
 */
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import {
  addComment, articleComment, articleComments, articleInfo, commentReplies, toggleLike,
  type ArticleComment, type ArticleInfo,
} from '@/api/news';
import { usePagedList } from '@/composables/usePagedList';

export const COMMENT_PLACEHOLDER = '写评论...';

/**
 * Gives a new object on each call, so no two pages share the nested `share`. It also supplies the
 * defaults under a loaded article.
 */
export function emptyArticle(): ArticleInfo {
  return { objId: '', title: '', createTime: '', numVisit: 0, sourceName: '', content: '', isLike: false, share: {} };
}

/**
 * An article with its comments: likes of the article and of comments (the service toggles),
 * comments and replies written from the bar at the bottom, and the replies panel of one comment.
 * Comments and replies page by the screen's own counters.
 */
export function useNewsDetailsPage(ctx: AppContext) {
  const { request, platform, payment } = ctx;
  const objId = ref('');
  const newsInfo = ref<ArticleInfo>(emptyArticle());
  const popupShow = ref(false);
  const commentCount = ref(0);
  const replyCount = ref(0);
  const sendContent = ref('');
  // Shallow, because the comment is replaced as a whole and never changed in place.
  const popupCommentInfo = shallowRef<ArticleComment | null>(null);
  const placeholder = ref(COMMENT_PLACEHOLDER);
  const scrollTop = ref(0);

  const comments = usePagedList<ArticleComment>(
    async (pageNo) => {
      const page = await articleComments(request, { pageNo, pageSize: 15, objId: objId.value }, { load: false });
      // A count of "17" becomes 17; a missing or non-numeric one becomes `NaN` and then 0.
      commentCount.value = Number(page?.count) || 0;
      return page;
    },
    { endOnEmptyPage: false },
  );

  const replies = usePagedList<ArticleComment>(
    async (pageNo) => {
      // Taken from the open comment for each page, so `popupCommentInfo` has to be set before the
      // replies are refreshed.
      const id = popupCommentInfo.value?.objId ?? '';
      const page = await commentReplies(request, { pageNo, pageSize: 15, objId: id }, { loadMore: false });
      replyCount.value = Number(page?.count) || 0;
      return page;
    },
    { endOnEmptyPage: false },
  );

  function loadArticle(): void {
    articleInfo(request, { objId: objId.value })
      .then((article) => {
        // The defaults come first, so fields the answer leaves out keep a usable value; an empty
        // answer gives the empty article.
        newsInfo.value = { ...emptyArticle(), ...article };
      })
      .catch(() => undefined);
  }

  function onLoad(query: Query): void {
    // Must come before the two requests below, which both read `objId`.
    objId.value = query.objId ?? '';
    loadArticle();
    void comments.refresh();
  }

  function onReachBottom(): void {
    void comments.loadMore();
  }

  function onPageScroll(e: { scrollTop: number }): void {
    scrollTop.value = e.scrollTop;
  }

  /** The replies of `comment`, and the comment itself afresh; the panel opens when the comment arrives. */
  function openReplies(comment: ArticleComment): void {
    // Set before the refresh, whose fetcher takes the id from here. Until the fresh copy arrives,
    // the tapped row stands in for it.
    popupCommentInfo.value = comment;
    void replies.refresh();
    articleComment(request, { commentId: comment.objId }, { load: false })
      .then((fresh) => {
        // Drops a late answer: if comment 1 was opened and then comment 2, the answer for 1 no
        // longer matches and must not replace 2.
        if (popupCommentInfo.value?.objId !== comment.objId) return;
        popupCommentInfo.value = fresh;
        placeholder.value = `回复：${fresh.userName}`;
        popupShow.value = true;
      })
      .catch(() => undefined);
  }

  function onOpenReplies(comment: ArticleComment): void {
    openReplies(comment);
  }

  function onClosePopup(): void {
    popupShow.value = false;
    placeholder.value = COMMENT_PLACEHOLDER;
  }

  async function onSend(): Promise<void> {
    const content = sendContent.value;
    // `trim` serves only the check, so blanks alone are refused; otherwise the text is sent
    // exactly as typed.
    if (!content.trim()) {
      platform.ui.toast({ title: '请输入评论内容', icon: 'none' });
      return;
    }
    // `popupCommentInfo` keeps its comment after the panel is closed, so `popupShow` has to
    // decide. The value is read once before the request, so the body and the later reload concern
    // the same comment.
    const open = popupShow.value ? popupCommentInfo.value : null;
    const body = open
      ? { objId: open.objId, content, addType: false, articleId: objId.value }
      : { objId: objId.value, content, addType: true };
    try {
      await addComment(request, body);
    } catch {
      // Leaves before the input is cleared, so the text survives a failed send.
      return;
    }
    platform.ui.toast({ title: '评论成功！' });
    sendContent.value = '';
    if (open) openReplies(open);
    else void comments.refresh();
  }

  async function onLikeArticle(): Promise<void> {
    try {
      await toggleLike(request, { objId: objId.value, type: true });
    } catch {
      return;
    }
    // The flag is flipped from the shown value, not taken from the answer. A new object is
    // assigned, and the other fields, `numVisit` for instance, carry over.
    newsInfo.value = { ...newsInfo.value, isLike: !newsInfo.value.isLike };
  }

  /** A comment's or a reply's like; then what shows it is read again. */
  async function onLikeComment(comment: ArticleComment): Promise<void> {
    try {
      await toggleLike(request, { objId: comment.objId, type: false });
    } catch {
      return;
    }
    // When a reply was liked, `comment` is that reply, so the reload goes by the open comment
    // instead.
    const open = popupShow.value ? popupCommentInfo.value : null;
    if (open) openReplies(open);
    else void comments.refresh();
  }

  function onShare(): void {
    payment.appShare(newsInfo.value.share ?? {});
  }

  /** The comment icon: the comments heading to the top of the page. */
  function onToComments(headingTop: number): void {
    // A heading already above the top gives a negative offset, which becomes 0: -40 scrolls to 0,
    // 300 stays 300.
    platform.nav.pageScrollTo(Math.max(0, headingTop));
  }

  return {
    objId,
    newsInfo,
    popupShow,
    comments,
    commentList: comments.rows,
    pageNo: comments.pageNo,
    pages: comments.pages,
    commentCount,
    replies,
    popupCommentList: replies.rows,
    replyPageNo: replies.pageNo,
    replyPages: replies.pages,
    replyCount,
    sendContent,
    popupCommentInfo,
    placeholder,
    scrollTop,
    onLoad,
    onReachBottom,
    onPageScroll,
    onOpenReplies,
    onClosePopup,
    onSend,
    onLikeArticle,
    onLikeComment,
    onShare,
    onToComments,
    onMoreReplies: replies.loadMore,
  };
}
