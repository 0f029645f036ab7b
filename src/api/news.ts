import type { PagedResult } from '@/api/types/common';
import type {
  AddCommentBody, ArticleClassify, ArticleClassifyQuery, ArticleComment, ArticleInfo, ArticleInfoQuery, ArticleListQuery,
  ArticleSummary, CommentListQuery, CommentQuery, LikeAnswer, LikeQuery, ReplyListQuery,
} from '@/api/types/news';
import { getPath, postPath } from './call';

export type * from '@/api/types/news';

/** one page of articles; `recommend` keeps the recommended ones */
export const articleList = postPath<ArticleListQuery, PagedResult<ArticleSummary>>('api/article/v1/list');

/** the article categories (without the leading "全部") */
export const articleClassify = getPath<ArticleClassifyQuery, ArticleClassify[]>('api/article/v1/classify');

/** one article; opening it counts a visit */
export const articleInfo = getPath<ArticleInfoQuery, ArticleInfo>('api/article/v1/info');

/** one page of an article's comments, with their `count` */
export const articleComments = postPath<CommentListQuery, PagedResult<ArticleComment>>('api/article/v1/comment_list');

/** one comment, with the pictures of those who liked it */
export const articleComment = getPath<CommentQuery, ArticleComment>('api/article/v1/comment');

/** one page of the replies to a comment, with their `count` */
export const commentReplies = postPath<ReplyListQuery, PagedResult<ArticleComment>>('api/article/v1/reply_info');

/** writes a comment on an article or a reply to a comment */
export const addComment = postPath<AddCommentBody, unknown>('api/article/v1/add_comment');

/** likes an article or a comment, or takes the like back */
export const toggleLike = getPath<LikeQuery, LikeAnswer | null>('api/article/v1/like');
