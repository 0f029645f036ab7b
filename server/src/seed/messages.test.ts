/*
 * Reads the seeded chats and notifications through the API, as the demo account and as a staff
 * member. The expected counts mirror the conversation lines in the message seeder, so adding a
 * line there means changing them here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, loginAs } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { staffPhone } from './demo.ts';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});
afterAll(async () => {
  await app.close();
});

describe('the seeded messages of the demo account', () => {
  it('has two conversations, the latest with two unread answers and a history to page through', async () => {
    const list = (await callPath(app, 'POST', 'api/im/session/v1/list', { pageNo: 1, pageSize: 10 }, token)).body.data;
    // Latest conversation first: the first shop last wrote 2.9 hours ago, the second 29.5 hours
    // ago.
    expect(list.data.map((c: { messageNum: number }) => c.messageNum)).toEqual([2, 0]);
    const history = (await callPath(app, 'POST', 'api/im/session/v1/record', { pageNo: 1, pageSize: 10, shopId: list.data[0].shopId }, token)).body
      .data;
    // The first conversation's seven lines, newest first, so entry 0 is the shop's last answer.
    expect(history.data).toHaveLength(7);
    expect(history.data[0]).toMatchObject({ fromStaff: true, self: false, contentType: 'txt', userImg: expect.stringMatching(/^http/) });
    // the staff have read everything
    const staff = await loginAs(app, staffPhone(1));
    const inbox = (await callPath(app, 'POST', 'api/staff/v1/conversations', { pageNo: 1, pageSize: 10 }, staff)).body.data;
    expect(inbox.data.map((c: { messageNum: number }) => c.messageNum)).toEqual([0]);
  });

  it('has system notifications, read and unread, and icons that are served', async () => {
    const page = (await callPath(app, 'POST', 'api/msg/v1/list', { pageNo: 1, pageSize: 15, orderMsg: false }, token)).body.data;
    const readed = page.data.map((n: { readed: boolean }) => n.readed);
    expect(readed.length).toBeGreaterThanOrEqual(4);
    // The message seeder marks its own two notices read, so the unread ones must come from another
    // seeder.
    expect(new Set(readed)).toEqual(new Set([true, false]));
    // The icon comes as an absolute URL, while `inject` is given just the path.
    const icon = new URL(page.data[0].messageIcon).pathname;
    expect((await app.inject({ method: 'GET', url: icon })).statusCode).toBe(200);
  });
});
