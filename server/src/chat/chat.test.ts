/*
 * Drives the chat service over real WebSockets on a loopback port, with a fresh app and an emptied
 * conversation table for each test. Tests send frames as a shopper or as shop staff, then look at
 * the frames that come back, the close codes and the stored rows. To know that earlier frames have
 * been dealt with, they send a heartbeat last and wait for its reply, as the service handles the
 * frames of one socket in order. Sockets are gathered in one list, so that teardown can drop them
 * before the app closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { createTestApp, DEMO_UID, loginAs, TEST_ORIGIN } from '../testing/testApp.ts';
import { staffPhone } from '../seed/demo.ts';
import { chatBase, connectChat } from '../testing/chatSockets.ts';
import { CLOSE_TOO_MANY_SOCKETS, CLOSE_UNAUTHORIZED, SENDING_TOO_FAST, TOO_MANY_SOCKETS } from './index.ts';

let app: FastifyInstance;
let base: string;
const open: WebSocket[] = [];

/**
 * Low enough for a test to reach with a few connections.
 */
const SOCKETS_PER_USER = 2;
/**
 * Two tests below send exactly three service messages in a row. With a lower rate the last would
 * be refused for speed and not for what it holds.
 */
const MESSAGES_PER_SECOND = 3;

beforeEach(async () => {
  app = await createTestApp({ limits: { chatSocketsPerUser: SOCKETS_PER_USER, chatMessagesPerSecond: MESSAGES_PER_SECOND } });
  // the seeded conversations of the demo account are not the subject here
  app.db.prepare('DELETE FROM chat_sessions').run();
  // Port 0 has the system pick a free port, so the base address can be read only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = chatBase(app);
});
afterEach(async () => {
  // `terminate` drops the connection without waiting for a closing handshake.
  for (const ws of open) ws.terminate();
  // Emptied in place, because `connect` hands this same array to the helper.
  open.length = 0;
  await app.close();
});

const connect = (token: string) => connectChat(base + token, open);

const shopOfStaff1 = () =>
  (app.db.prepare('SELECT s.shop_id AS id FROM shop_staff s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').get(staffPhone(1)) as { id: number }).id;

const txt = (toShopId: unknown, text: string) => ({ messageType: 'service', toShopId, toShopType: 1501, contentType: 'txt', content: [text] });

describe('chat socket', () => {
  it('refuses an unknown token', async () => {
    // The upgrade itself succeeds and the handler closes the socket afterwards, so the refusal
    // shows as a close code and not as a failed HTTP request.
    const ws = new WebSocket(`${base}not-a-token`);
    open.push(ws);
    const code = await new Promise<number>((done) => ws.on('close', (c) => done(c)));
    expect(code).toBe(CLOSE_UNAUTHORIZED);
  });

  it('answers heartbeats and shows the user online on the development path', async () => {
    const user = await connect(await loginAs(app));
    user.send({ toShopId: 0, messageType: 'jump', content: '心跳', contentType: 'txt', userUid: DEMO_UID });
    // The reply is a fixed record: the `userUid` sent with the heartbeat does not come back.
    expect(await user.next()).toEqual({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });
    const online = await app.inject({ method: 'GET', url: '/cityUser/api/dev/v1/chat_online' });
    expect(online.json().data.uids).toContain(DEMO_UID);
  });

  it('routes a shopper message to the shop staff and the answer back, storing both', async () => {
    const shopId = shopOfStaff1();
    const user = await connect(await loginAs(app));
    const staff = await connect(await loginAs(app, staffPhone(1)));

    // The shop id goes out as a string and comes back as a number, since the record takes the id
    // from the shop's row.
    user.send(txt(String(shopId), '你好，有货吗？'));
    const atStaff = await staff.next((f) => f.messageType === 'service');
    // The shopper is both sender and customer here, so both uids are the same. The content is the
    // segment list as JSON text.
    expect(atStaff).toMatchObject({ toShopId: shopId, contentType: 'txt', content: '["你好，有货吗？"]', userUid: DEMO_UID, toUserUid: DEMO_UID, self: false });
    expect(atStaff.messageTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    // No shop is named, which works only for staff of a single shop; with several, the service
    // could not tell which one is meant and would refuse.
    staff.send({ messageType: 'service', toUserUid: DEMO_UID, contentType: 'txt', content: ['有的，亲'] });
    const atUser = await user.next((f) => f.messageType === 'service');
    expect(atUser).toMatchObject({ toShopId: shopId, content: '["有的，亲"]', self: false, fromStaff: true });

    const stored = app.db
      .prepare('SELECT m.from_staff, m.content FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE s.shop_id = ? ORDER BY m.id')
      .all(shopId) as { from_staff: number; content: string }[];
    // The column holds the whole record as JSON. One parse reaches its `content`, which is itself
    // still JSON text.
    expect(stored.map((r) => [r.from_staff, JSON.parse(r.content).content])).toEqual([
      [0, '["你好，有货吗？"]'],
      [1, '["有的，亲"]'],
    ]);
  });

  it('keeps a message for staff who are offline, and drops what cannot be carried', async () => {
    const shopId = shopOfStaff1();
    const user = await connect(await loginAs(app));
    user.send(txt(shopId, '在吗'));
    // An unknown shop and a picture that is not our own file are each answered with a refusal,
    // while the frame that is not JSON gets no answer at all.
    user.send(txt(999999, 'no such shop'));
    user.send({ messageType: 'service', toShopId: shopId, contentType: 'img', content: 'javascript:alert(1)' });
    user.ws.send('not json');
    user.send({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });
    // The heartbeat was sent last, so its reply means the four frames before it are done; counting
    // sooner could miss a row still to be written.
    await user.next((f) => f.messageType === 'jump');
    const count = (app.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
    expect(count).toBe(1);
  });

  it('staff cannot write to a shopper who never opened a conversation with the shop', async () => {
    const user = await connect(await loginAs(app));
    const staff = await connect(await loginAs(app, staffPhone(1)));
    // The setup emptied `chat_sessions`, so no conversation links this shopper to the shop and the
    // message is refused before it is stored.
    staff.send({ messageType: 'service', toUserUid: DEMO_UID, contentType: 'txt', content: ['spam'] });
    staff.send({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });
    await staff.next((f) => f.messageType === 'jump');
    expect(user.frames.filter((f) => f.messageType === 'service')).toEqual([]);
  });

  it('closes the socket once its session has ended', async () => {
    const token = await loginAs(app);
    const user = await connect(token);
    // Listens before signing out, because the end of the session closes the socket by itself and
    // the close could arrive before the request returns.
    const closed = new Promise<number>((done) => user.ws.on('close', (c) => done(c)));
    await app.inject({ url: '/cityUser/api/mime/v1/sign_out', headers: { authorization: `Bearer ${token}` } });
    user.send({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });
    expect(await closed).toBe(CLOSE_UNAUTHORIZED);
  });

  it('stores picture segments and pictures only when they are our own files', async () => {
    const shopId = shopOfStaff1();
    const user = await connect(await loginAs(app));
    const emoji = (url: string) => ({ type: 'img', url, text: '[微笑]' });
    const ours = `${TEST_ORIGIN}/cityUser/files/static/emoji/0.png`;
    // no more than the rate allows in a second; the other addresses are in fileUrls.test.ts
    user.send({ messageType: 'service', toShopId: shopId, contentType: 'txt', content: [emoji('javascript:alert(1)')] });
    // The second of three messages is the only one expected in the table: its picture address
    // starts with the test origin, and text and picture are kept together in their order.
    user.send({ messageType: 'service', toShopId: shopId, contentType: 'txt', content: ['好的', emoji(ours)] });
    user.send({ messageType: 'service', toShopId: shopId, contentType: 'img', content: 'https://tracker.example/pixel.png' });
    user.send({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });
    await user.next((f) => f.messageType === 'jump');
    const stored = (app.db.prepare('SELECT content FROM chat_messages ORDER BY id').all() as { content: string }[]).map((r) => JSON.parse(r.content).content);
    expect(stored).toEqual([JSON.stringify(['好的', emoji(ours)])]);
  });

  it('refuses a socket beyond the number one user may hold, keeping the others', async () => {
    const token = await loginAs(app);
    // Two connections fill the allowance exactly, so the next one is the first to be refused.
    const kept = [await connect(token), await connect(token)];
    const extra = new WebSocket(base + token);
    open.push(extra);
    const frames: any[] = [];
    // Attached straight after the socket is made, with no await between, because the refusal frame
    // and the close follow at once on opening.
    extra.on('message', (d) => frames.push(JSON.parse(d.toString())));
    const code = await new Promise<number>((done) => extra.on('close', (c) => done(c)));
    expect(code).toBe(CLOSE_TOO_MANY_SOCKETS);
    expect(frames).toEqual([{ messageType: 'refuse', code: 429, info: TOO_MANY_SOCKETS }]);
    expect(kept.map((k) => k.ws.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    // Connections are keyed by the numeric user id, not the uid. The refused socket was never
    // added, so the set still holds 2.
    expect(app.chatConnections.get((app.db.prepare('SELECT id FROM users WHERE uid = ?').get(DEMO_UID) as { id: number }).id)?.size).toBe(SOCKETS_PER_USER);
  });

  it('keeps only the messages within the rate and answers the flood with one refusal', async () => {
    const shopId = shopOfStaff1();
    const user = await connect(await loginAs(app));
    // Ten times the message rate, yet it must stay within the separate frame budget: past that the
    // service closes the socket and the heartbeat below gets no reply.
    const flood = 30;
    for (let i = 0; i < flood; i++) user.send(txt(shopId, `第${i}条`));
    const refusal = await user.next((f) => f.messageType === 'refuse');
    expect(refusal).toEqual({ messageType: 'refuse', code: 429, info: SENDING_TOO_FAST });
    user.send({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });
    await user.next((f) => f.messageType === 'jump');
    const stored = (app.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
    // a flood sent at once lands in one or two one-second windows
    expect(stored).toBeGreaterThanOrEqual(MESSAGES_PER_SECOND);
    // With 3 messages a window, one window stores 3 and two store at most 2 × 3 = 6.
    expect(stored).toBeLessThanOrEqual(2 * MESSAGES_PER_SECOND);
    // A flood that runs over into a second window may be refused once in each.
    expect(user.frames.filter((f) => f.messageType === 'refuse').length).toBeLessThanOrEqual(2);
  });
});
