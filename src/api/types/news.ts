import type { Id, PageQuery } from './common.ts';

/** An article row of the news lists. */
export interface ArticleSummary {
  objId: Id;
  title: string;
  /** picture addresses: none, one (beside the title) or several (a row under it) */
  img?: string[];
  /** the one-line summary */
  introduce?: string;
  numVisit?: number;
  createTime?: string;
  [key: string]: unknown;
}

/**
 * POST "api/article/v1/list". `cityArticle` asks for the articles of the user's area: those of
 * every area and, with `areaId`, those of that area and the areas above it.
 */
export type ArticleListQuery = PageQuery & { recommend?: boolean; cityArticle?: boolean; classifyId?: Id; areaId?: Id };

/** GET "api/article/v1/classify": with `areaId`, only categories with articles there. */
export type ArticleClassifyQuery = { areaId?: Id };

export interface ArticleClassify {
  objId: Id;
  name: string;
}

/** GET "api/article/v1/info" */
export type ArticleInfoQuery = { objId: Id };

/** The share texts of an article, handed to the share sheet as they are. */
export type ArticleShare = Record<string, string>;

export interface ArticleInfo {
  objId: Id;
  title: string;
  createTime: string;
  numVisit: number;
  sourceName: string;
  /** markup from the service: sanitised before it is shown */
  content: string;
  /** the caller likes it (false when signed out) */
  isLike: boolean;
  share: ArticleShare;
}

/** A comment on an article, or a reply to a comment; `content` is plain text. */
export interface ArticleComment {
  objId: Id;
  userImg: string;
  userName: string;
  content: string;
  createTime: string;
  numLike: number;
  isLike: boolean;
  /** comments only */
  replyCount?: number;
  /** the single comment ("api/article/v1/comment") only: head pictures of those who liked it */
  likeUserImgs?: string[];
}

/** POST "api/article/v1/comment_list": the comments of the article `objId`. */
export type CommentListQuery = PageQuery & { objId: Id };

/** POST "api/article/v1/reply_info": the replies to the comment `objId`. */
export type ReplyListQuery = PageQuery & { objId: Id };

/** GET "api/article/v1/comment" */
export type CommentQuery = { commentId: Id };

/**
 * POST "api/article/v1/add_comment": `addType` true comments on the article `objId`; false
 * replies to the comment `objId` (of the article `articleId`, when given).
 */
export type AddCommentBody = { objId: Id; content: string; addType: boolean; articleId?: Id };

/** GET "api/article/v1/like": `type` true likes the article `objId`, false the comment or reply; a second call takes it back. */
export type LikeQuery = { objId: Id; type: boolean };

export interface LikeAnswer {
  isLike: boolean;
  numLike: number;
}
