/*
 * Exercises the rich text and feedback routes over app.inject, on one application shared by the
 * whole file. The feedback helper posts as the account signed in before the tests unless it is
 * given another token, and lastFeedback reads the newest row straight from the table, so answers
 * can be compared with what was stored. Rows pile up from test to test: refusals are therefore
 * checked against the row seen just before, and the rate test counts the rows of an account made
 * for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, createTestApp, loginAs } from '../testing/testApp.ts';
import { uploadPicture } from '../testing/uploads.ts';
import { NOT_OWN_UPLOAD } from '../uploads/uploadRecords.ts';
import { newShopper } from '../testing/shoppers.ts';
import { saveFeedback } from '../feedback/feedback.ts';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});
afterAll(() => app.close());

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll sets later.
 * Passing null sends no authorization header at all.
 */
async function feedback(payload: Record<string, unknown>, auth: string | null = token) {
  const res = await app.inject({ method: 'POST', url: '/cityUser/api/open/v1/feedback', payload, headers: auth ? bearer(auth) : {} });
  return { status: res.statusCode, body: res.json() as { code: number; info?: string } };
}

const lastFeedback = () => app.db.prepare('SELECT user_id, content, pictures FROM feedback ORDER BY id DESC LIMIT 1').get() as
  | { user_id: number; content: string; pictures: string }
  | undefined;

describe('GET api/open/v1/rich_text', () => {
  it.each([1202, 1206, 1401, 1505, 1601])('answers the markup of document %i', async (type) => {
    const res = await app.inject({ url: `/cityUser/api/open/v1/rich_text?type=${type}` });
    expect(res.statusCode).toBe(200);
    const markup = res.json().data as string;
    expect(markup).toMatch(/^<p>/);
    expect(markup.length).toBeGreaterThan(200);
  });

  it.each([
    { query: '?type=1999', status: 404 },
    { query: '?type=abc', status: 400 },
    { query: '', status: 400 },
  ])('refuses "$query" with $status', async ({ query, status }) => {
    expect((await app.inject({ url: `/cityUser/api/open/v1/rich_text${query}` })).statusCode).toBe(status);
  });
});

describe('POST api/open/v1/feedback', () => {
  it('keeps the text as typed with the caller’s pictures, as stored paths', async () => {
    const pictures = [await uploadPicture(app, token), await uploadPicture(app, token)];
    const content = '<script>alert(1)</script> 页面打不开';
    expect((await feedback({ content, img: pictures })).status).toBe(200);
    const row = lastFeedback()!;
    expect(row.content).toBe(content);
    // The upload helper gives absolute URLs while the row holds paths, so each is cut to its
    // pathname before comparing.
    expect(JSON.parse(row.pictures)).toEqual(pictures.map((p) => new URL(p).pathname));
  });

  it('takes feedback without pictures', async () => {
    expect((await feedback({ content: '建议增加夜间模式', img: [] })).status).toBe(200);
    expect(lastFeedback()).toMatchObject({ content: '建议增加夜间模式', pictures: '[]' });
  });

  it.each([
    { name: 'empty content', body: { content: '  ', img: [] }, info: '请输入反馈内容' },
    { name: '256 characters', body: { content: '字'.repeat(256), img: [] }, info: '反馈内容不能超过255个字' },
    { name: 'a picture elsewhere', body: { content: '有问题', img: ['https://evil.example/a.png'] }, info: NOT_OWN_UPLOAD },
  ])('refuses $name', async ({ body, info }) => {
    // Comparing the newest row before and after shows that a refused post stored nothing.
    const before = lastFeedback();
    expect((await feedback(body)).body.info).toBe(info);
    expect(lastFeedback()).toEqual(before);
  });

  it('takes nine pictures at most, and only the caller’s', async () => {
    const mine = await uploadPicture(app, token);
    // Ten copies of the caller's own picture cannot fail on ownership, so the message proves the
    // limit. Repeats count towards it.
    expect((await feedback({ content: '图多', img: Array(10).fill(mine) })).body.info).toBe('最多上传9张图片');
    const theirs = await uploadPicture(app, await loginAs(app, '13700001000'));
    expect((await feedback({ content: '图', img: [mine, theirs] })).body.info).toBe(NOT_OWN_UPLOAD);
  });

  // The columns are the period, the limit, the age of the earlier feedback and the expected wait.
  // Feedback three hours old leaves 24 - 3 = 21 hours of the day, which is 21 * 60 = 1260 minutes.
  // The minute's case accepts 58 to 60 seconds because the posts themselves take time.
  it.each([
    ['a minute', 5, 0, /^反馈太频繁，请(60|59|58)秒后再试$/],
    ['a day', 20, 3 * 3_600_000, /^反馈太频繁，请1260分钟后再试$/],
  ])('takes at most the feedback of %s from one account, over all its sessions', async (_name, max, ageMs, info) => {
    const writer = await newShopper(app);
    const phone = app.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(writer.id) as string;
    // Two sessions of one account. Five alternating posts put three on the first and two on the
    // second, so a limit kept per session would still let the sixth through.
    const sessions = [writer.token, await loginAs(app, phone)];
    const count = () => app.db.prepare('SELECT COUNT(*) FROM feedback WHERE user_id = ?').pluck().get(writer.id);
    // Twenty posts over the route would run into the five a minute first, so the day's case writes
    // its rows directly with a past time.
    if (ageMs === 0) {
      for (let i = 0; i < max; i++) expect((await feedback({ content: `第${i}条`, img: [] }, sessions[i % 2])).status).toBe(200);
    } else {
      // the day's feedback, sent hours ago
      for (let i = 0; i < max; i++) saveFeedback(app.db, writer.id, `第${i}条`, [], Date.now() - ageMs);
    }
    const refused = await feedback({ content: '再来一条', img: [] }, sessions[1]);
    expect(refused.status).toBe(429);
    expect(refused.body.info).toMatch(info);
    expect(count()).toBe(max);
    // Another account is still served. The shared account has four accepted posts by the end of
    // this file, so further ones added here could reach its own five a minute.
    expect((await feedback({ content: '别人的', img: [] })).status).toBe(200);
  });

  it('needs a session', async () => {
    expect((await feedback({ content: '匿名', img: [] }, null)).status).toBe(401);
  });
});
