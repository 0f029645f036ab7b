/*
 * Covers the news list, its card, a comment row and the article page. The two pages are run as
 * composables against scripted replies, and their refs and recorded requests are compared; the
 * card and the row are mounted with plain props. Both `setup` helpers call `onLoad` and return
 * without waiting, so a case calls `t.settle()` before it looks at anything that was loaded.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import NewsCard from '@/components/news/NewsCard.vue';
import CommentRow from '@/components/news/CommentRow.vue';
import { useNewsListPage } from './newsList';
import { COMMENT_PLACEHOLDER, useNewsDetailsPage } from './newsDetails';
import * as newsApi from '@/api/news';

const CLASSIFY = newsApi.articleClassify.path;
const LIST = newsApi.articleList.path;
const INFO = newsApi.articleInfo.path;
const COMMENTS = newsApi.articleComments.path;
const COMMENT = newsApi.articleComment.path;
const REPLIES = newsApi.commentReplies.path;
const ADD = newsApi.addComment.path;
const LIKE = newsApi.toggleLike.path;

describe('the news list', () => {
  // The area goes into the store before `onLoad`, which reads it for the category request.
  // `onLoad` does not load any articles, so cases that check the list request call
  // `news.refresh()` or tap a category.
  function setup(query: Record<string, string>, areaId = '') {
    const t = createTestContext();
    if (areaId) t.ctx.store.currentAddress.areaId = areaId;
    t.server.reply('GET', CLASSIFY, [{ objId: 1, name: '商城公告' }, { objId: 2, name: '购物攻略' }, { objId: 3, name: '生活资讯' }]);
    t.server.reply('POST', LIST, { data: [{ objId: 9, title: 'a' }], pages: 1 });
    const page = useNewsListPage(t.ctx);
    page.onLoad(query);
    return { t, page };
  }

  it('starts with "全部" and marks the category of `cid` once the categories arrive', async () => {
    const { t, page } = setup({ cid: '2', name: '攻略' });
    // Nothing has been awaited yet, so only the fixed first entry is there.
    expect(page.classifyList.value.map((c) => c.name)).toEqual(['全部']);
    await t.settle();
    expect(page.classifyList.value.map((c) => c.name)).toEqual(['全部', '商城公告', '购物攻略', '生活资讯']);
    // "全部" takes index 0, so the second category from the service is at index 2. The query gives
    // the string '2' and the service the number 2; they match because both are compared as
    // strings.
    expect(page.classifyIndex.value).toBe(2);
    await page.news.refresh();
    // The filter is still the string from the query; the arriving categories move the mark but do
    // not rewrite the id.
    expect(t.server.lastCall(LIST)?.body).toEqual({ pageNo: 1, pageSize: 15, cityArticle: true, classifyId: '2' });
  });

  // An empty name and a missing one both leave the window title alone.
  it.each([
    [{ name: '攻略' }, ['攻略']],
    [{ name: '' }, []],
    [{}, []],
  ])('with %j sets the window title to the name, when there is one', (query, titles) => {
    const { t } = setup(query);
    expect(t.nav.titles()).toEqual(titles);
  });

  it('marks nothing for a `cid` no category has, and still filters by it', async () => {
    const { t, page } = setup({ cid: '77' });
    await t.settle();
    // -1 is what `findIndex` gives when no category matches, so no entry is marked, not even "全部".
    expect(page.classifyIndex.value).toBe(-1);
    await page.news.refresh();
    expect(t.server.lastCall(LIST)?.body).toMatchObject({ classifyId: '77' });
  });

  it('asks for the categories and articles of the current area when the store knows it', async () => {
    const { t, page } = setup({}, '330106');
    await t.settle();
    expect(t.server.lastCall(CLASSIFY)?.query).toEqual({ areaId: '330106' });
    await page.news.refresh();
    // The same area goes into both requests: the query of the categories and the body of the
    // articles.
    expect(t.server.lastCall(LIST)?.body).toEqual({ pageNo: 1, pageSize: 15, cityArticle: true, areaId: '330106' });
  });

  it('refreshes with the tapped category, and without a filter for "全部"', async () => {
    const { t, page } = setup({});
    await t.settle();
    // The argument is a position in the list, not an id. Here both are 3, because the ids count up
    // from 1 behind "全部".
    page.onClassifyTap(3);
    await t.settle();
    expect(t.server.lastCall(LIST)?.body).toMatchObject({ pageNo: 1, classifyId: 3 });
    page.onClassifyTap(0);
    await t.settle();
    // The `objId` of "全部" is the empty string, which the request builder takes as no filter, so
    // `classifyId` is gone again.
    expect(t.server.lastCall(LIST)?.body).toEqual({ pageNo: 1, pageSize: 15, cityArticle: true });
    expect(page.classifyIndex.value).toBe(0);
  });
});

describe('a news card', () => {
  // Mounts a card whose pictures alone vary; their number decides between the layout with a
  // summary and the row of pictures.
  const card = (img: string[]) => mountScreen(NewsCard, createTestContext(), { item: { objId: 5, title: '标题', introduce: '摘要', img, numVisit: 3, createTime: 't' } });

  it.each([
    [[], 0, true],
    [['a'], 1, true],
  ])('with %j shows %i picture beside the title and the summary', (img, pictures, summary) => {
    const w = card(img);
    expect(w.findAll('img')).toHaveLength(pictures);
    expect(w.text().includes('摘要')).toBe(summary);
  });

  // The row has three places: with two pictures the last one is repeated to fill it, so a, b
  // becomes a, b, b.
  it.each([
    [['a', 'b'], ['a', 'b', 'b']],
    [['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('with %j shows the row %j and no summary', (img, row) => {
    const w = card(img);
    expect(w.findAll('.news-card__row-pic').map((i) => i.attributes('src'))).toEqual(row);
    expect(w.text()).not.toContain('摘要');
  });

  it('opens the article', async () => {
    const t = createTestContext();
    const w = mountScreen(NewsCard, t, { item: { objId: 5, title: '标题' } });
    await w.trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/news/newsDetails?objId=5']);
  });
});

describe('a comment row', () => {
  // `numLike` is `undefined` on purpose, to reach the fallback to 0.
  it('shows the text as text, 0 likes when it has none, and the reply count of a comment', () => {
    const w = mountScreen(CommentRow, createTestContext(), {
      comment: { objId: 1, userImg: '', userName: 'u', content: '<b>粗</b>', createTime: 't', numLike: undefined, isLike: false, replyCount: 2 },
    });
    expect(w.find('.comment-row__text').text()).toBe('<b>粗</b>');
    // The tag must not become an element: what a user wrote is shown literally, not as markup.
    expect(w.find('.comment-row__text b').exists()).toBe(false);
    expect(w.find('.comment-row__like').text()).toBe('0');
    expect(w.find('.comment-row__replies').text()).toBe('2回复');
  });
});

describe('an article', () => {
  const ARTICLE = { objId: 4, title: '周年庆', createTime: 't', numVisit: 10, sourceName: '编辑部', content: '<p>x</p>', isLike: false, share: { shareTitle: '周年庆' } };
  // Builds a comment around its id; `extra` is spread last and so can override any default.
  const comment = (id: number, extra = {}) => ({ objId: id, userImg: '', userName: `用户${id}`, content: 'c', createTime: 't', numLike: 0, isLike: false, ...extra });

  // The comments reply uses the asked page number as the comment's id, so the ids in the list tell
  // which pages were loaded. It reports two pages and a count of 17, which is independent of the
  // rows delivered. A single comment is answered with the id it was asked for, plus
  // `likeUserImgs`, which the list rows lack; that tells a fresh copy from the row that was
  // tapped.
  function setup() {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('GET', INFO, ARTICLE);
    t.server.reply('POST', COMMENTS, (c) => ({ data: [comment((c.body as { pageNo: number }).pageNo, { replyCount: 1 })], pages: 2, count: 17 }));
    t.server.reply('GET', COMMENT, (c) => ({ ...comment(Number(c.query.commentId)), likeUserImgs: ['h.png'] }));
    t.server.reply('POST', REPLIES, { data: [comment(50)], pages: 1, count: 1 });
    t.server.reply('POST', ADD, { objId: 99 });
    t.server.reply('GET', LIKE, { isLike: true, numLike: 1 });
    const page = useNewsDetailsPage(t.ctx);
    page.onLoad({ objId: '4' });
    return { t, page };
  }

  it('loads the article and the first comments, then further pages at the bottom, never past the last', async () => {
    const { t, page } = setup();
    await t.settle();
    expect(t.server.lastCall(INFO)?.query).toEqual({ objId: '4' });
    expect(page.newsInfo.value.title).toBe('周年庆');
    expect(page.commentCount.value).toBe(17);
    page.onReachBottom();
    await t.settle();
    // Page 2 of 2 is already loaded, so this second arrival at the bottom must send nothing.
    page.onReachBottom();
    await t.settle();
    expect(t.server.callsTo(COMMENTS).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 2]);
    expect(page.commentList.value.map((c) => c.objId)).toEqual([1, 2]);
  });

  it('flips the article like locally; twice brings it back', async () => {
    const { t, page } = setup();
    await t.settle();
    await page.onLikeArticle();
    // `type` is 'true' for the article and 'false' for a comment or a reply.
    expect(t.server.lastCall(LIKE)?.query).toEqual({ objId: '4', type: 'true' });
    expect(page.newsInfo.value.isLike).toBe(true);
    // The scripted answer says `isLike: true` both times, yet the flag goes back to false: the
    // page flips its own value and does not take the one in the answer.
    await page.onLikeArticle();
    expect(page.newsInfo.value.isLike).toBe(false);
  });

  it('changes nothing when a like fails', async () => {
    const { t, page } = setup();
    await t.settle();
    // Replaces the successful reply from `setup`, after the article has loaded.
    t.server.refuse('GET', LIKE, '登录已过期，请重新登录', 401, 401);
    await page.onLikeArticle();
    expect(page.newsInfo.value.isLike).toBe(false);
  });

  it('reloads the comments from page 1 after a comment like with the panel closed', async () => {
    const { t, page } = setup();
    await t.settle();
    page.onReachBottom();
    await t.settle();
    // Row 1 is the comment from page 2, so both pages are in the list before the like.
    await page.onLikeComment(page.commentList.value[1]);
    await t.settle();
    expect(t.server.lastCall(LIKE)?.query).toEqual({ objId: '2', type: 'false' });
    // The refresh starts over: the rows of page 2 are dropped and only comment 1 is left.
    expect(page.commentList.value.map((c) => c.objId)).toEqual([1]);
  });

  it('asks for an empty comment to be written, and keeps the text when sending fails', async () => {
    const { t, page } = setup();
    await t.settle();
    // The input is still empty, so this ends with the toast before any request is made.
    await page.onSend();
    expect(t.ui.toasts).toEqual([{ title: '请输入评论内容', icon: 'none' }]);
    t.server.refuse('POST', ADD, '评论太频繁');
    page.sendContent.value = '写得好';
    await page.onSend();
    // `onSend` clears the input only after the service has accepted the comment, so the user can
    // try again without retyping.
    expect(page.sendContent.value).toBe('写得好');
  });

  it('comments on the article, then empties the input and reloads the comments', async () => {
    const { t, page } = setup();
    await t.settle();
    page.sendContent.value = '写得好';
    await page.onSend();
    await t.settle();
    expect(t.server.lastCall(ADD)?.body).toEqual({ objId: '4', content: '写得好', addType: true });
    expect(t.ui.toastTitles()).toContain('评论成功！');
    expect(page.sendContent.value).toBe('');
    // One call from `onLoad` and one after sending.
    expect(t.server.callsTo(COMMENTS)).toHaveLength(2);
  });

  it('opens the replies of a comment, then replies to the comment, never to the article', async () => {
    const { t, page } = setup();
    await t.settle();
    page.onOpenReplies(page.commentList.value[0]);
    await t.settle();
    // The replies are asked by the comment's own numeric id, while the article's id stays the
    // string from the query.
    expect(t.server.lastCall(REPLIES)?.body).toEqual({ pageNo: 1, pageSize: 15, objId: 1 });
    expect(t.server.lastCall(COMMENT)?.query).toEqual({ commentId: '1' });
    expect(page.popupShow.value).toBe(true);
    expect(page.placeholder.value).toBe('回复：用户1');
    // Only the single-comment answer has this field, so the panel holds the fresh copy and not the
    // list row.
    expect(page.popupCommentInfo.value?.likeUserImgs).toEqual(['h.png']);
    expect(page.replyCount.value).toBe(1);
    page.sendContent.value = '同意';
    await page.onSend();
    await t.settle();
    // With the panel open, `objId` is the comment and the article moves to `articleId`; `addType`
    // is false for a reply.
    expect(t.server.lastCall(ADD)?.body).toEqual({ objId: 1, content: '同意', addType: false, articleId: '4' });
    expect(t.server.callsTo(REPLIES)).toHaveLength(2);
    // Replying reads the panel again and leaves the list behind it alone, so the count is still
    // the one from `onLoad`.
    expect(t.server.callsTo(COMMENTS)).toHaveLength(1);
    page.onClosePopup();
    // Closing also restores the placeholder; otherwise the bar would go on naming the comment's
    // author.
    expect([page.popupShow.value, page.placeholder.value]).toEqual([false, COMMENT_PLACEHOLDER]);
  });

  it('reloads the open comment and its replies after a like in the panel', async () => {
    const { t, page } = setup();
    await t.settle();
    page.onOpenReplies(page.commentList.value[0]);
    await t.settle();
    // Likes reply 50 inside the panel, not the comment the panel belongs to.
    await page.onLikeComment(page.popupCommentList.value[0]);
    await t.settle();
    expect(t.server.lastCall(LIKE)?.query).toEqual({ objId: '50', type: 'false' });
    // Once for opening the panel and once after the like; the replies below follow the same count.
    expect(t.server.callsTo(COMMENT)).toHaveLength(2);
    expect(t.server.callsTo(REPLIES)).toHaveLength(2);
    // What is read again is the open comment 1; the liked reply must not take its place.
    expect(page.popupCommentInfo.value?.objId).toBe(1);
  });

  it("hands the article's share record to the share operation", async () => {
    const { t, page } = setup();
    await t.settle();
    const shared: unknown[] = [];
    // The page looks `appShare` up on `payment` when sharing, so replacing it after the page was
    // created still works.
    t.ctx.payment.appShare = (s) => shared.push(s);
    page.onShare();
    expect(shared).toEqual([{ shareTitle: '周年庆' }]);
  });
});
