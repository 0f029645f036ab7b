/*
 * Serves news to anyone and lets signed-in users like, comment and reply. Handlers turn the raw
 * arguments into checked values, call the news functions with them and wrap the result, with lists
 * going through the shared paging. Where a session is optional, the user's id is passed along if
 * there is one, so the answer can show that user's own likes. Likes and comments pass a rate limit
 * before their handler starts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { bearerToken, optionalUser, requireUser } from '../http/auth.ts';
import { requestLimit } from '../http/attempts.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, boolArg, intArg, optionalIntArg, textArg } from '../http/validators.ts';
import { articleCategories, articlePage, articleRecord, openArticle } from '../news/articles.ts';
import { addComment, articleCommentPage, COMMENT_MAX_CHARS, commentDetail, replyPage } from '../news/comments.ts';
import { COMMENT_MISSING, toggleLike } from '../news/likes.ts';

/** Writes one signed-in caller may make per minute: comments and replies, and likes. */
const COMMENTS_PER_MINUTE = 10;
const LIKES_PER_MINUTE = 60;

/**
 * Counts by session token, or by address when no token is sent; `||` makes an empty token fall
 * back too. It runs ahead of the handler, so no user has been looked up yet.
 */
const perCaller = (req: FastifyRequest) => bearerToken(req) || req.ip;

/** A region code as the client sends it (a number); absent or 0 for none. */
function areaCode(value: unknown): string | undefined {
  // Both an absent value and 0 are falsy and end as `undefined`, meaning no area filter. 330106
  // becomes "330106", the text form the news functions take.
  const area = optionalIntArg(value, '地区', { min: 0 });
  return area ? String(area) : undefined;
}

/** News: categories, lists, articles, likes, comments and replies. */
export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const commentLimit = requestLimit(app, { max: COMMENTS_PER_MINUTE, windowMs: 60_000, key: perCaller, info: (w) => `评论太频繁，请${w}后再试` });
  const likeLimit = requestLimit(app, { max: LIKES_PER_MINUTE, windowMs: 60_000, key: perCaller, info: (w) => `操作太频繁，请${w}后再试` });

  app.get('/api/article/v1/classify', async (req) => ok(articleCategories(db, areaCode(args(req).areaId))));

  app.post('/api/article/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const filter = {
      recommendedOnly: boolArg(a.recommend),
      classifyId: optionalIntArg(a.classifyId, '资讯分类'),
      areaCode: areaCode(a.areaId),
    };
    const { rows, count } = articlePage(db, filter, page);
    return ok(paged(rows.map((r) => articleRecord(req, r)), count, page.pageSize));
  });

  app.get('/api/article/v1/info', async (req) => {
    const articleId = intArg(args(req).objId, '资讯编号', { min: 1 });
    // The visitor may be anonymous; the id is then `undefined` and the article is answered as not
    // liked.
    const article = openArticle(req, db, articleId, optionalUser(req)?.id);
    if (!article) throw refuse('资讯不存在', 1, 404);
    return ok(article);
  });

  // The limit sits in `onRequest`, so a call over the allowance is refused before the session and
  // arguments are looked at.
  app.get('/api/article/v1/like', { onRequest: likeLimit }, async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const objId = intArg(a.objId, '点赞对象', { min: 1 });
    // A true `type` means an article, otherwise a comment. The call toggles, so sending it twice
    // ends where it began.
    return ok(toggleLike(db, user.id, boolArg(a.type) ? 'article' : 'comment', objId));
  });

  app.post('/api/article/v1/comment_list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const articleId = intArg(a.objId, '资讯编号', { min: 1 });
    const { rows, count } = articleCommentPage(req, db, articleId, optionalUser(req)?.id, page);
    return ok(paged(rows, count, page.pageSize));
  });

  app.get('/api/article/v1/comment', async (req) => {
    const commentId = intArg(args(req).commentId, '评论编号', { min: 1 });
    const comment = commentDetail(req, db, commentId, optionalUser(req)?.id);
    if (!comment) throw refuse(COMMENT_MISSING, 1, 404);
    return ok(comment);
  });

  app.post('/api/article/v1/reply_info', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const commentId = intArg(a.objId, '评论编号', { min: 1 });
    const { rows, count } = replyPage(req, db, commentId, optionalUser(req)?.id, page);
    return ok(paged(rows, count, page.pageSize));
  });

  app.post('/api/article/v1/add_comment', { onRequest: commentLimit }, async (req) => {
    const user = requireUser(req);
    const a = args(req);
    // `addType` decides what `objId` names: the article to comment on, or the comment to reply to.
    // The label in a refusal follows the same choice.
    const objId = intArg(a.objId, boolArg(a.addType) ? '资讯编号' : '评论编号', { min: 1 });
    const content = textArg(a.content, '评论内容', { max: COMMENT_MAX_CHARS, missing: '请输入评论内容' });
    // For a reply, `articleId` may be absent; if given, it must be the article the comment belongs
    // to, or the reply is refused as having no comment.
    const id = boolArg(a.addType)
      ? addComment(db, user.id, { on: 'article', articleId: objId, content })
      : addComment(db, user.id, { on: 'comment', commentId: objId, articleId: optionalIntArg(a.articleId, '资讯编号'), content });
    return ok({ objId: id });
  });
}
