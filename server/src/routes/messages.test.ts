/*
 * Exercises the notification and conversation routes against an app created anew before each test
 * and closed after it. A test stores messages or notices directly through the app's database,
 * calls the routes with a shopper's token, and compares the replies. Counts and lists are read
 * again after a change, so a route that answers well but stores the wrong thing still fails. Only
 * the slash test opens a real port; the other tests go through callPath.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { createTestApp, TEST_ORIGIN } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { seededStaff, storeText } from '../testing/chatKit.ts';
import { addNotice } from '../messages/notices.ts';
import { recordOrderNotice } from '../messages/orderNotices.ts';

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * reach the current test's app and not an earlier, closed one.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Reads the counts from the profile route instead of the del_read reply, which gives the
 * notification test a second source to hold that reply against.
 */
const counts = async (token: string) => {
  const info = (await callPath(app, 'GET', 'api/mime/v1/info', {}, token)).body.data;
  return { orderMsgNum: info.orderMsgNum, sysMsgNum: info.sysMsgNum };
};

describe('notifications', () => {
  it('lowers the count of its own kind once per unread notification read or deleted', async () => {
    const me = await newShopper(app);
    const other = await newShopper(app);
    // The title doubles as the content because these tests look only at the counts. The assertion
    // at the end drops the empty result the function's type allows, so the ids can go straight
    // into the steps.
    const system = (title: string) => addNotice(app.db, { userId: me.id, kind: 'system', title, content: title })!;
    const order1 = recordOrderNotice(app.db, { userId: me.id, orderNo: 'M1', kind: 'paid' })!;
    const order2 = recordOrderNotice(app.db, { userId: me.id, orderNo: 'M2', kind: 'paid' })!;
    const [sys1, sys2] = [system('一'), system('二')];
    // Of kind order on purpose: if ownership were ignored when it is deleted below, the caller's
    // order count would drop from 2 to 1 and the step would fail.
    const theirs = addNotice(app.db, { userId: other.id, kind: 'order', title: '别人的', content: '' })!;
    expect(await counts(me.token)).toEqual({ orderMsgNum: 2, sysMsgNum: 2 });

    // each step starts from the counts the one before left
    const steps: [string, number[], boolean, { orderMsgNum: number; sysMsgNum: number }][] = [
      ['reading an unread system one', [sys1], false, { orderMsgNum: 2, sysMsgNum: 1 }],
      ['reading it again', [sys1], false, { orderMsgNum: 2, sysMsgNum: 1 }],
      ['deleting the read one', [sys1], true, { orderMsgNum: 2, sysMsgNum: 1 }],
      ['deleting an unread system one', [sys2], true, { orderMsgNum: 2, sysMsgNum: 0 }],
      ['deleting it again', [sys2], true, { orderMsgNum: 2, sysMsgNum: 0 }],
      ['reading a deleted one', [sys2], false, { orderMsgNum: 2, sysMsgNum: 0 }],
      ["another user's notification", [theirs], true, { orderMsgNum: 2, sysMsgNum: 0 }],
      ['an unknown id', [987654], false, { orderMsgNum: 2, sysMsgNum: 0 }],
      ['two order ones at once, one named twice', [order1, order2, order1], false, { orderMsgNum: 0, sysMsgNum: 0 }],
    ];
    // The steps share one database and must run in this order. For example, "reading it again"
    // expects sysMsgNum 1 only because the step before it already took the count from 2 to 1. The
    // last step names order1 twice and still lowers the order count by 2, not 3.
    for (const [step, messageIds, del, expected] of steps) {
      const res = await callPath(app, 'POST', 'api/msg/v1/del_read', { messageIds, del }, me.token);
      // The step name is part of both compared objects, so a failure shows which step broke.
      expect({ step, status: res.status, data: res.body.data }).toEqual({ step, status: 200, data: expected });
      // The reply above and a fresh read must agree, which proves the new counts were stored and
      // not merely computed for the answer.
      expect(await counts(me.token)).toEqual(expected);
    }
    // The attempt to delete this notice answered 200 like the others, so only the owner's own
    // count shows that it was left alone.
    expect(await counts(other.token)).toEqual({ orderMsgNum: 1, sysMsgNum: 0 });
  });

  // Seventeen order notices, M0 to M16, are stored one second apart so that their order is fixed.
  // Deleting the newest leaves 16, which fill a page of 15 and leave M0 alone on the second. The
  // system notice would make that second page two long if the kinds were mixed.
  it('lists one kind newest first, 16 as a page of 15 and one of 1, without deleted ones', async () => {
    const me = await newShopper(app);
    for (let i = 0; i < 17; i++) recordOrderNotice(app.db, { userId: me.id, orderNo: `M${i}`, kind: 'shipped', now: 1_700_000_000_000 + i * 1000 });
    addNotice(app.db, { userId: me.id, kind: 'system', title: '系统', content: '' });
    const list = (pageNo: number) => callPath(app, 'POST', 'api/msg/v1/list', { pageNo, pageSize: 15, orderMsg: true }, me.token);
    // With the newest first, this is M16; the list read afterwards must therefore begin at M15.
    const deleted = (await list(1)).body.data.data[0].objId;
    await callPath(app, 'POST', 'api/msg/v1/del_read', { messageIds: [deleted], del: true }, me.token);

    const [first, second] = [(await list(1)).body.data, (await list(2)).body.data];
    expect([first.pages, first.data.length, second.data.length]).toEqual([2, 15, 1]);
    expect(first.data.map((n: { typeNo: string }) => n.typeNo).slice(0, 2)).toEqual(['M15', 'M14']);
    // Compared whole, so an additional field in the answer fails the test too. The patterns stand
    // in for values that vary: the id, the time's exact digits and the wording around the order
    // number.
    expect(second.data[0]).toEqual({
      objId: expect.any(Number),
      messageType: 1001,
      typeNo: 'M0',
      messageIcon: `${TEST_ORIGIN}/cityUser/files/seed/messages/order.svg`,
      messageTitle: '订单已发货',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      messageRecord: expect.stringContaining('M0'),
      readed: false,
      messageContent: { content: expect.stringContaining('M0') },
    });
  });

  // No token is passed, and the arguments are otherwise well formed, so the 401 comes from the
  // missing session and not from validation.
  it('needs a session', async () => {
    expect((await callPath(app, 'POST', 'api/msg/v1/list', { pageNo: 1, pageSize: 15, orderMsg: true })).status).toBe(401);
    expect((await callPath(app, 'POST', 'api/msg/v1/del_read', { messageIds: [1], del: true })).status).toBe(401);
  });
});

describe('conversations', () => {
  const list = async (token: string) => (await callPath(app, 'POST', 'api/im/session/v1/list', { pageNo: 1, pageSize: 10 }, token)).body.data;
  // The extra arguments are spread last and override the defaults, so a test can ask for pageNo 2
  // while keeping the page size and shop type.
  const record = (token: string, shopId: number, extra: Record<string, unknown> = {}) =>
    callPath(app, 'POST', 'api/im/session/v1/record', { pageNo: 1, pageSize: 10, shopId, shopType: 1501, ...extra }, token);

  // Four messages are stored but three count as unread, because the shopper's own does not. The
  // last message is expected as a JSON array in a string, the same form the history uses for
  // content.
  it('counts the shop messages the shopper has not read, keeping those that arrive after a read', async () => {
    const me = await newShopper(app);
    const { shopId, staffId } = seededStaff(app, 1);
    storeText(app, { customerId: me.id, shopId, text: '在吗' });
    for (const text of ['在的', '您好', '请问要什么']) storeText(app, { customerId: me.id, shopId, staffId, text });
    expect((await list(me.token)).data).toEqual([
      expect.objectContaining({ shopId, contentType: 'txt', lastMessage: '["请问要什么"]', messageNum: 3 }),
    ]);

    // Fetching the history marks the conversation read as a side effect. Without that, the two
    // messages stored next would bring the count to 5 instead of 2.
    await record(me.token, shopId);
    for (const text of ['还在吗', '亲？']) storeText(app, { customerId: me.id, shopId, staffId, text });
    expect((await list(me.token)).data[0].messageNum).toBe(2);

    // the chat page showed those two live
    await callPath(app, 'GET', 'api/im/session/v1/operate', { read: true, shopId }, me.token);
    // The read was requested by shopId alone, with no conversation id, and clears the remaining
    // two.
    expect((await list(me.token)).data[0].messageNum).toBe(0);
  });

  it('answers the history path with and without its leading slash alike, over the wire', async () => {
    const me = await newShopper(app);
    const { shopId, staffId } = seededStaff(app, 1);
    storeText(app, { customerId: me.id, shopId, text: '你好' });
    storeText(app, { customerId: me.id, shopId, staffId, text: '您好' });
    // app.inject tidies "//" away; a browser sends it as it stands
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the address has to be read back from the server
    // once it listens. Closing the app after the test also ends this listener.
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/cityUser`;
    const post = async (path: string) => {
      const res = await fetch(base + path, {
        method: 'POST',
        headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ pageNo: 1, pageSize: 10, shopId, shopType: 1501 }),
      });
      // The cast only informs the type checker; the expectations below do the checking of the
      // shape.
      return { status: res.status, body: (await res.json()) as { data: { data: { content: string; self: boolean; fromStaff: boolean }[] } } };
    };
    // The requests run one after the other. The first may mark messages read, so equal bodies also
    // mean that the history does not depend on that.
    const [slashed, plain] = [await post('//api/im/session/v1/record'), await post('/api/im/session/v1/record')];
    expect(slashed.status).toBe(200);
    expect(slashed.body).toEqual(plain.body);
    // The newest message comes first. From the shopper's side self and fromStaff are opposites
    // here: the shop's reply is false and true, the shopper's question true and false.
    expect(slashed.body.data.data.map((m) => [m.content, m.self, m.fromStaff])).toEqual([
      ['["您好"]', false, true],
      ['["你好"]', true, false],
    ]);
  });

  it('pages 25 messages as 10, 10 and 5, newest first, and keeps the pages put while messages arrive', async () => {
    const me = await newShopper(app);
    const { shopId, staffId } = seededStaff(app, 1);
    // Odd numbers come from staff and even ones from the shopper, so the pages mix both senders.
    for (let i = 1; i <= 25; i++) storeText(app, { customerId: me.id, shopId, staffId: i % 2 ? staffId : undefined, text: `第${i}条` });
    const texts = (page: { data: { content: string }[] }) => page.data.map((m) => JSON.parse(m.content)[0]);

    const first = (await record(me.token, shopId)).body.data;
    expect([first.pages, texts(first)[0], texts(first)[9]]).toEqual([3, '第25条', '第16条']);
    storeText(app, { customerId: me.id, shopId, staffId, text: '新消息' });
    // The oldest id on the page anchors the next one. Counting from the newest after the 26th
    // message arrived, page 2 would start with 第16条 again; asking for messages before this id
    // starts it at 第15条.
    const oldestShown = first.data[9].objId;
    const second = (await record(me.token, shopId, { pageNo: 2, beforeId: oldestShown })).body.data;
    // The anchor moves along with each page. It replaces the offset of pageNo instead of adding to
    // it: five messages are older than 第6条, and skipping 20 of those would leave nothing.
    const third = (await record(me.token, shopId, { pageNo: 3, beforeId: second.data[9].objId })).body.data;
    expect([second.pages, texts(second)[0], texts(second)[9]]).toEqual([3, '第15条', '第6条']);
    expect([third.pages, texts(third)]).toEqual([3, ['第5条', '第4条', '第3条', '第2条', '第1条']]);
  });

  // An untouched shop gives an ordinary empty page with zero pages, not an error.
  it('answers an empty history for a shop the shopper never talked to', async () => {
    const me = await newShopper(app);
    const res = await record(me.token, seededStaff(app, 2).shopId);
    expect(res.body.data).toEqual({ data: [], pages: 0, count: 0 });
  });

  // Hiding also marks the conversation read. When the next message brings it back under the same
  // objId, messageNum is 1; if the earlier staff reply had stayed unread, it would be 2.
  it('hides a deleted conversation, read, until its next message', async () => {
    const me = await newShopper(app);
    const { shopId, staffId } = seededStaff(app, 1);
    storeText(app, { customerId: me.id, shopId, staffId: undefined, text: '你好' });
    storeText(app, { customerId: me.id, shopId, staffId, text: '您好' });
    const [conversation] = (await list(me.token)).data;
    const del = await callPath(app, 'GET', 'api/im/session/v1/operate', { del: true, objId: conversation.objId }, me.token);
    expect(del.status).toBe(200);
    expect((await list(me.token)).data).toEqual([]);

    storeText(app, { customerId: me.id, shopId, staffId, text: '还有问题吗' });
    expect((await list(me.token)).data).toEqual([expect.objectContaining({ objId: conversation.objId, messageNum: 1 })]);
  });

  it("does not let a shopper delete, read or see another shopper's conversation", async () => {
    const me = await newShopper(app);
    const other = await newShopper(app);
    const { shopId, staffId } = seededStaff(app, 1);
    storeText(app, { customerId: me.id, shopId, text: '我的' });
    storeText(app, { customerId: me.id, shopId, staffId, text: '回复' });
    const [mine] = (await list(me.token)).data;

    // Both operations name a conversation that exists but belongs to someone else, and the answer
    // is 404 for either.
    for (const query of [{ del: true, objId: mine.objId }, { read: true, objId: mine.objId }]) {
      expect((await callPath(app, 'GET', 'api/im/session/v1/operate', query, other.token)).status).toBe(404);
    }
    expect((await list(other.token)).data).toEqual([]);
    expect((await record(other.token, shopId)).body.data.data).toEqual([]);
    // The owner still sees the conversation with its one unread reply, so neither refused request
    // hid it or marked it read.
    expect((await list(me.token)).data).toEqual([expect.objectContaining({ objId: mine.objId, messageNum: 1 })]);
  });
});
