/*
 * Exercises the news endpoints over one app that is started once and shared by all tests here.
 * Rows written by one test are therefore still there for the next, so the tests create new
 * shoppers for anything tied to a user and compare counts with values read just before. Expected
 * ids and totals are read from the database instead of being written down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { ARTICLE_AREAS } from '../seed/discovery.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Without a token the call is anonymous, which the read endpoints accept and the writing ones
 * answer with 401.
 */
const call = (method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, token?: string) => callPath(app, method, path, data, token);

/**
 * These lookups are functions because `app` is set only once `beforeAll` has run; evaluated at
 * load time they would find no database.
 */
const firstArticle = () => (app.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').get() as { id: number }).id;
const secondArticle = () => (app.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1 OFFSET 1').get() as { id: number }).id;
/**
 * A null `parent_id` marks a comment on the article itself, so replies are never picked.
 */
const commentOf = (articleId: number) =>
  (app.db.prepare('SELECT id FROM article_comments WHERE article_id = ? AND parent_id IS NULL ORDER BY id LIMIT 1').get(articleId) as { id: number }).id;

describe('news categories and lists', () => {
  it('lists categories, and with an area only those with articles its readers see', async () => {
    const all = (await call('GET', 'api/article/v1/classify')).body.data;
    expect(all.map((c: any) => c.name)).toEqual(['商城公告', '购物攻略', '生活资讯', '品牌故事']);
    // a category whose only articles are for Hangzhou is not offered in Pudong
    const only = app.db.prepare("INSERT INTO article_classify (name, sort) VALUES ('杭州本地', 9)").run().lastInsertRowid;
    app.db.prepare("INSERT INTO articles (classify_id, title, area_code, created_at) VALUES (?, '西湖边的新店', ?, 0)").run(only, ARTICLE_AREAS.hangzhou);
    // Asks from a district below the city the article is filed under, so the category appears only
    // if areas higher up are considered.
    const inHangzhou = (await call('GET', 'api/article/v1/classify', { areaId: '330106' })).body.data.map((c: any) => c.name);
    const inPudong = (await call('GET', 'api/article/v1/classify', { areaId: ARTICLE_AREAS.pudong })).body.data.map((c: any) => c.name);
    expect(inHangzhou).toContain('杭州本地');
    expect(inPudong).not.toContain('杭州本地');
    // Removes what this test added, since the database is shared; articles go before the category
    // they point to. If an expectation above fails, these lines are skipped and the rows stay.
    app.db.prepare('DELETE FROM articles WHERE classify_id = ?').run(only);
    app.db.prepare('DELETE FROM article_classify WHERE id = ?').run(only);
  });

  it("filters by category, and by area: every area's articles, the area's own and those of the areas above it", async () => {
    const cat = (await call('GET', 'api/article/v1/classify')).body.data[1];
    const byCat = (await call('POST', 'api/article/v1/list', { pageNo: 1, pageSize: 50, cityArticle: true, classifyId: cat.objId })).body.data;
    const expected = app.db.prepare('SELECT COUNT(*) AS n FROM articles WHERE classify_id = ?').get(cat.objId) as { n: number };
    // `count` is the total number of matches, so it may be compared with the table even if there
    // were more than one page of 50.
    expect(byCat.count).toBe(expected.n);
    const areaOf = (id: number) => (app.db.prepare('SELECT area_code FROM articles WHERE id = ?').get(id) as { area_code: string | null }).area_code;
    // West Lake district lies in Hangzhou: it sees Hangzhou's articles, not Pudong's
    const inWestLake = (await call('POST', 'api/article/v1/list', { pageNo: 1, pageSize: 50, cityArticle: true, areaId: '330106' })).body.data.data;
    const areas = new Set(inWestLake.map((a: any) => areaOf(a.objId)));
    // An article with a null area is for readers everywhere. Exact equality asks for both kinds to
    // turn up and rules out any third area.
    expect(areas).toEqual(new Set([null, ARTICLE_AREAS.hangzhou]));
    const everywhere = (await call('POST', 'api/article/v1/list', { pageNo: 1, pageSize: 50, cityArticle: true })).body.data;
    // Leaving out the area means no area filter at all, not just the articles without one.
    expect(everywhere.count).toBe((app.db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n);
  });

  it('gives cards their pictures: several where the article has them, else the cover', async () => {
    const rows = (await call('POST', 'api/article/v1/list', { pageNo: 1, pageSize: 50 })).body.data.data;
    const counts = new Set(rows.map((a: any) => a.img.length));
    // The seeded articles must show each of the three sizes. A card is never without a picture,
    // because 0 is not in the set.
    expect(counts).toEqual(new Set([1, 2, 3]));
    // `toEqual` also fails on additional filled fields, so list rows must stay free of the
    // article's content, which belongs to the single article.
    expect(rows[0]).toEqual({
      objId: expect.any(Number), title: expect.any(String), img: expect.any(Array), introduce: expect.any(String),
      numVisit: expect.any(Number), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });
});

describe('an article', () => {
  it('counts a visit and answers the share record and the caller\'s like', async () => {
    const id = firstArticle();
    const before = (await call('GET', 'api/article/v1/info', { objId: id })).body.data;
    const after = (await call('GET', 'api/article/v1/info', { objId: id })).body.data;
    // Reading the article is itself the visit. Two reads in a row differ by exactly one, whether
    // or not the first answer already includes its own visit.
    expect(after.numVisit).toBe(before.numVisit + 1);
    expect(after).toMatchObject({ objId: id, isLike: false, sourceName: 'Mirelda编辑部' });
    expect(after.content).toContain('<p>');
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. The closing `$`
    // keeps id 1 from matching an address that ends in 12.
    expect(after.share).toMatchObject({ shareTitle: after.title, shareUrl: expect.stringMatching(new RegExp(`#/pages/news/newsDetails\\?objId=${id}$`)) });
    expect((await call('GET', 'api/article/v1/info', { objId: 99999 })).status).toBe(404);
  });
});

describe('likes', () => {
  // The table is built while tests are collected, before the app exists, so ids are given as
  // functions and resolved inside the test. `type` is true for an article and false for a comment,
  // and `read` fetches the same object again to see its like flag.
  it.each([
    ['the article', true, firstArticle, (id: number, token: string) => call('GET', 'api/article/v1/info', { objId: id }, token)],
    ['a comment', false, () => commentOf(firstArticle()), (id: number, token: string) => call('GET', 'api/article/v1/comment', { commentId: id }, token)],
  ] as const)('a second like of %s takes the first back, and likes are per user', async (_label, type, idOf, read) => {
    const id = idOf();
    const a = await newShopper(app);
    const b = await newShopper(app);
    // This count already includes the first shopper's like. With 5 likes before, the answers run
    // 6, then 7 for the second shopper, then 6 again once the first takes theirs back.
    const first = (await call('GET', 'api/article/v1/like', { objId: id, type }, a.token)).body.data;
    expect(first.isLike).toBe(true);
    expect((await read(id, a.token)).body.data.isLike).toBe(true);
    expect((await read(id, b.token)).body.data.isLike).toBe(false);
    const theirs = (await call('GET', 'api/article/v1/like', { objId: id, type }, b.token)).body.data;
    expect(theirs).toEqual({ isLike: true, numLike: first.numLike + 1 });
    const again = (await call('GET', 'api/article/v1/like', { objId: id, type }, a.token)).body.data;
    expect(again).toEqual({ isLike: false, numLike: first.numLike });
    expect((await read(id, a.token)).body.data.isLike).toBe(false);
  });

  it('refuses a like without a session or of nothing', async () => {
    expect((await call('GET', 'api/article/v1/like', { objId: firstArticle(), type: true })).status).toBe(401);
    const a = await newShopper(app);
    expect((await call('GET', 'api/article/v1/like', { objId: 99999, type: false }, a.token)).status).toBe(404);
  });

  it("shows a comment's like count in the lists and the likers' pictures in the single comment", async () => {
    const id = commentOf(secondArticle());
    const a = await newShopper(app);
    // Gives the liker a known picture, so that it can be recognised in the single comment below.
    app.db.prepare("UPDATE users SET head_img = '/cityUser/files/seed/heads/9.svg' WHERE id = ?").run(a.id);
    await call('GET', 'api/article/v1/like', { objId: id, type: false }, a.token);
    const listed = (await call('POST', 'api/article/v1/comment_list', { pageNo: 1, pageSize: 50, objId: secondArticle() }, a.token)).body.data.data;
    const row = listed.find((c: any) => c.objId === id);
    expect(row).toMatchObject({ isLike: true, numLike: expect.any(Number), replyCount: expect.any(Number) });
    // Likers' pictures are left out of the list rows; only the single comment carries them.
    expect(row.likeUserImgs).toBeUndefined();
    // Read without a token, so the pictures and the count do not depend on who is asking.
    const single = (await call('GET', 'api/article/v1/comment', { commentId: id })).body.data;
    expect(single.likeUserImgs[0]).toMatch(/\/cityUser\/files\/seed\/heads\/9\.svg$/);
    expect(single.numLike).toBe(row.numLike);
  });
});

describe('comments and replies', () => {
  it('adds a comment as plain text, listed first, and counted', async () => {
    const a = await newShopper(app);
    const articleId = secondArticle();
    const before = (await call('POST', 'api/article/v1/comment_list', { pageNo: 1, pageSize: 15, objId: articleId })).body.data;
    // Text that looks like markup must come back character for character, with only the outer
    // spaces trimmed. The server neither strips nor escapes it, so whatever displays a comment has
    // to treat it as text.
    const markup = '<img src=x onerror=alert(1)> 好文章';
    const res = await call('POST', 'api/article/v1/add_comment', { objId: articleId, content: `  ${markup}  `, addType: true }, a.token);
    expect(res.status).toBe(200);
    const after = (await call('POST', 'api/article/v1/comment_list', { pageNo: 1, pageSize: 15, objId: articleId })).body.data;
    expect(after.count).toBe(before.count + 1);
    // The new comment has to be at the top of the first page, so the list runs newest first.
    expect(after.data[0]).toMatchObject({ content: markup, userName: expect.any(String), numLike: 0, isLike: false, replyCount: 0 });
  });

  it('files a reply under the comment, also a reply to a reply, and counts it', async () => {
    const a = await newShopper(app);
    const b = await newShopper(app);
    const articleId = secondArticle();
    const comment = commentOf(articleId);
    const count = () => call('GET', 'api/article/v1/comment', { commentId: comment }).then((r) => r.body.data.replyCount as number);
    const start = await count();
    // `articleId` is optional for a reply: it is given here and left out in the reply to the reply
    // below.
    await call('POST', 'api/article/v1/add_comment', { objId: comment, content: '回复一下', addType: false, articleId }, a.token);
    const replies = (await call('POST', 'api/article/v1/reply_info', { pageNo: 1, pageSize: 15, objId: comment })).body.data;
    expect(replies.data[0]).toMatchObject({ content: '回复一下' });
    // Replies form a single level under their comment, so they carry no reply count of their own.
    expect(replies.data[0].replyCount).toBeUndefined();
    await call('POST', 'api/article/v1/add_comment', { objId: replies.data[0].objId, content: '回复的回复', addType: false }, b.token);
    expect(await count()).toBe(start + 2);
    const stored = app.db.prepare("SELECT article_id, parent_id, reply_user_id FROM article_comments WHERE content = '回复的回复'").get();
    // The second reply hangs under the top comment, not under the reply it answers;
    // `reply_user_id` keeps whom it was addressed to. That is why the comment's count rises by
    // two.
    expect(stored).toEqual({ article_id: articleId, parent_id: comment, reply_user_id: a.id });
  });

  it('refuses a reply to a comment of another article, and the store refuses such a row too', async () => {
    const a = await newShopper(app);
    const other = commentOf(firstArticle());
    // The comment exists, but belongs to a different article than the one named, and the answer is
    // the same as for a missing comment.
    const res = await call('POST', 'api/article/v1/add_comment', { objId: other, content: '串门', addType: false, articleId: secondArticle() }, a.token);
    expect(res.status).toBe(404);
    expect(res.body.info).toBe('评论不存在');
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM article_comments WHERE content = '串门'").get()).toEqual({ n: 0 });
    // Inserts directly, going round `addComment`, to show that the database itself holds the rule
    // that a reply and its parent share one article.
    expect(() =>
      app.db
        .prepare('INSERT INTO article_comments (article_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, 0)')
        .run(secondArticle(), a.id, other, '串门'),
    ).toThrow(/another article/);
  });

  // Each case replaces one field of an otherwise valid comment, so the refusal can come only from
  // that field. Spaces alone count as empty, and 301 characters is one more than allowed.
  it.each([
    [{ content: '   ' }, 400, '请输入评论内容'],
    [{ content: '长'.repeat(301) }, 400, '评论内容不能超过300个字'],
    [{ objId: 99999 }, 404, '资讯不存在'],
  ])('refuses %j', async (change, status, info) => {
    const a = await newShopper(app);
    const res = await call('POST', 'api/article/v1/add_comment', { objId: secondArticle(), content: '好', addType: true, ...change }, a.token);
    expect(res.status).toBe(status);
    expect(res.body.info).toBe(info);
  });

  it('asks for a session to comment', async () => {
    expect((await call('POST', 'api/article/v1/add_comment', { objId: secondArticle(), content: '好', addType: true })).status).toBe(401);
  });

  it('limits how fast one caller comments', async () => {
    // The allowance is counted per session, so a new shopper starts at zero whatever the tests
    // above have posted.
    const a = await newShopper(app);
    const statuses: number[] = [];
    // Sent one after another so that the statuses line up with the order of arrival: numbers 1 to
    // 10 pass, 11 and 12 get 429.
    for (let i = 0; i < 12; i++) {
      statuses.push((await call('POST', 'api/article/v1/add_comment', { objId: secondArticle(), content: `第${i}条`, addType: true }, a.token)).status);
    }
    expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
  });
});
