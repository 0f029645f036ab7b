/*
 * Follows chat messages from sending to acknowledgement, storage, history and the other open
 * pages, including resends and people who are offline. Each test makes its own shopper, so seeded
 * conversations do not disturb the counts, and pairs them with the first seeded staff member. A
 * message carrying a `clientMsgId` is acknowledged once it is stored, and the tests wait for that
 * before closing a socket or letting staff answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { createTestApp, loginAs } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { chatBase, connectChat } from '../testing/chatSockets.ts';
import { seededStaff } from '../testing/chatKit.ts';
import { staffPhone } from '../seed/demo.ts';
import { BAD_MESSAGE_ID } from './index.ts';

let app: FastifyInstance;
const open: WebSocket[] = [];

beforeEach(async () => {
  // The rate is counted per user, not per socket: the helper below sends 16 messages at once over
  // two sockets, which a low limit would refuse.
  app = await createTestApp({ limits: { chatMessagesPerSecond: 100 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  for (const ws of open) ws.terminate();
  open.length = 0;
  await app.close();
});

/**
 * The base address is worked out on each call because every test listens on a new port.
 */
const connect = (token: string) => connectChat(chatBase(app) + token, open);
const uidOf = (id: number) => (app.db.prepare('SELECT uid FROM users WHERE id = ?').get(id) as { uid: string }).uid;
/**
 * The id is left out entirely when not given; the server then stores the message but sends no
 * "ack".
 */
const text = (toShopId: number, words: string, clientMsgId?: string) => ({
  messageType: 'service',
  toShopId,
  toShopType: 1501,
  contentType: 'txt',
  content: [words],
  ...(clientMsgId ? { clientMsgId } : {}),
});
/**
 * A socket that has already closed will not emit "close" again, so its state is checked first to
 * keep the wait from hanging.
 */
const closed = (ws: WebSocket) => new Promise<void>((done) => (ws.readyState === ws.CLOSED ? done() : ws.once('close', () => done())));

describe('chat delivery', () => {
  it("keeps a staff answer for a shopper who is offline: it is in the shopper's history and counted", async () => {
    const shopper = await newShopper(app);
    const { shopId } = seededStaff(app, 1);
    const user = await connect(shopper.token);
    user.send(text(shopId, '有货吗？', 'ask-0000001'));
    await user.next((f) => f.messageType === 'ack');
    user.ws.close();
    // The answer must be sent when the shopper has no open page, otherwise the test would show
    // live delivery instead of history.
    await closed(user.ws);

    const staff = await connect(await loginAs(app, staffPhone(1)));
    staff.send({ ...text(shopId, '有的，亲', 'answer-00001'), toUserUid: uidOf(shopper.id) });
    expect(await staff.next((f) => f.messageType === 'ack')).toMatchObject({ clientMsgId: 'answer-00001', objId: expect.any(Number) });

    const history = await callPath(app, 'POST', 'api/im/session/v1/record', { pageNo: 1, pageSize: 10, shopId }, shopper.token);
    // Newest first, and `self` is seen from the reader: false for the staff answer, true for the
    // shopper's own question.
    expect(history.body.data.data).toEqual([
      expect.objectContaining({ content: '["有的，亲"]', fromStaff: true, self: false, clientMsgId: 'answer-00001' }),
      expect.objectContaining({ content: '["有货吗？"]', fromStaff: false, self: true, clientMsgId: 'ask-0000001' }),
    ]);
  });

  it('stores a resend under the same id once, after a reconnect too, and acknowledges it with the first id', async () => {
    const shopper = await newShopper(app);
    const { shopId } = seededStaff(app, 1);
    const staff = await connect(await loginAs(app, staffPhone(1)));
    const first = await connect(shopper.token);
    first.send(text(shopId, '第一条', 'msg-00000001'));
    // Sent without waiting for the first "ack", so the repeat is covered on the same socket as
    // well as after the reconnect.
    first.send(text(shopId, '第一条', 'msg-00000001'));
    const ack = await first.next((f) => f.messageType === 'ack');
    first.ws.terminate();
    await closed(first.ws);

    const again = await connect(shopper.token);
    again.send(text(shopId, '第一条', 'msg-00000001'));
    again.send(text(shopId, '第二条', 'msg-00000002'));
    const acks = [await again.next((f) => f.clientMsgId === 'msg-00000001'), await again.next((f) => f.clientMsgId === 'msg-00000002')];
    await staff.settle();

    // The whole frame matches, time included, because a resend is answered from the record first
    // stored and not from the new one.
    expect(acks[0]).toEqual({ ...ack, messageType: 'ack' });
    expect(acks[1].objId).toBeGreaterThan(ack.objId);
    const stored = app.db
      .prepare('SELECT m.client_msg_id FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE s.user_id = ? ORDER BY m.id')
      .all(shopper.id);
    expect(stored).toEqual([{ client_msg_id: 'msg-00000001' }, { client_msg_id: 'msg-00000002' }]);
    // A duplicate is acknowledged but not routed, so four sends under two ids reach staff as two
    // frames.
    expect(staff.frames.filter((f) => f.messageType === 'service').map((f) => f.clientMsgId)).toEqual(['msg-00000001', 'msg-00000002']);
  });

  it('refuses a message whose id is not of the agreed form, and stores nothing', async () => {
    const shopper = await newShopper(app);
    const { shopId } = seededStaff(app, 1);
    const user = await connect(shopper.token);
    // One case for each way to fail: 5 characters where 8 are needed, characters outside the
    // allowed set, 65 where 64 is the most, and a number in place of a string.
    for (const clientMsgId of ['short', 'has spaces in it', 'x'.repeat(65), 12345678]) user.send({ ...text(shopId, '你好'), clientMsgId });
    await user.settle();
    // The refusals do not repeat the id, since a malformed one is not echoed.
    expect(user.frames.filter((f) => f.messageType === 'refuse')).toEqual(Array(4).fill({ messageType: 'refuse', code: 400, info: BAD_MESSAGE_ID }));
    // The id is checked before anything is stored, so not even an empty conversation is created.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM chat_sessions WHERE user_id = ?').get(shopper.id)).toEqual({ n: 0 });
  });

  it("counts every message when several staff sockets answer at once, and the shopper's other page sees its own", async () => {
    const shopper = await newShopper(app);
    const { shopId } = seededStaff(app, 1);
    const helper = await newShopper(app);
    // A second staff member of the same shop, so that answers come from different users and from
    // two sockets of one user.
    app.db.prepare("INSERT INTO shop_staff (shop_id, user_id, role) VALUES (?, ?, 'service')").run(shopId, helper.id);
    const page = await connect(shopper.token);
    const otherPage = await connect(shopper.token);
    page.send(text(shopId, '在吗', 'open-0000001'));
    // Staff may write only once the conversation exists, and the "ack" proves that it does.
    await page.next((f) => f.messageType === 'ack');

    const staffSockets = [await connect(await loginAs(app, staffPhone(1))), await connect(helper.token), await connect(helper.token)];
    const perSocket = 8;
    staffSockets.forEach((s, i) => {
      // The socket's index is part of the id because ids are compared per sender: without it the
      // helper's two sockets would both use "reply-0" and the second would pass for a resend.
      // "s0-reply-0" has 10 characters, within the allowed 8 to 64.
      for (let n = 0; n < perSocket; n++) s.send({ ...text(shopId, `回复${i}-${n}`, `s${i}-reply-${n}`), toUserUid: uidOf(shopper.id) });
    });
    await Promise.all(staffSockets.map((s) => s.settle()));
    await page.settle();

    const list = await callPath(app, 'POST', 'api/im/session/v1/list', { pageNo: 1, pageSize: 10 }, shopper.token);
    // Three sockets with 8 answers each make 24; a lost update between them would show here as a
    // lower number.
    expect(list.body.data.data[0].messageNum).toBe(staffSockets.length * perSocket);
    expect(page.frames.filter((f) => f.messageType === 'service')).toHaveLength(staffSockets.length * perSocket);
    // the page that sent "在吗" drew it itself; the other page of the same shopper is told
    expect(page.frames.some((f) => f.clientMsgId === 'open-0000001' && f.messageType === 'service')).toBe(false);
    expect(otherPage.frames.find((f) => f.clientMsgId === 'open-0000001')).toMatchObject({ messageType: 'service', self: true });
  });
});
