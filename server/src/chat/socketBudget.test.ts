/*
 * Starts the app on a real local port with small chat limits and drives it through WebSocket
 * clients, checking close codes and refusals. A fresh app is made for each case, and the sockets
 * opened in it are gathered in one shared list that is cleared afterwards. The cases first flood a
 * socket past a budget, then end a session by request or by moving the clock. In each, the close
 * listener is attached before the step that triggers the close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { WebSocket } from 'ws';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { hashPassword } from '../auth/passwords.ts';
import { createTestApp, loginAs } from '../testing/testApp.ts';
import { chatBase, connectChat, type ChatClient } from '../testing/chatSockets.ts';
import { CLOSE_TOO_MANY_FRAMES, CLOSE_UNAUTHORIZED, FRAMES_TOO_FAST } from './index.ts';

/*
 * What one account's sockets may cost the service: every frame counts against the user's budget,
 * heartbeats against a low one of their own, and a session that ends closes its sockets at once.
 */

const FRAMES_PER_SECOND = 10;
/**
 * Kept well under the frame budget so that the heartbeat case tests its own limit: it sends 4 + 5
 * = 9 frames, which is fewer than the 10 allowed per second.
 */
const HEARTBEATS_PER_MINUTE = 4;

let app: FastifyInstance;
let base: string;
const open: WebSocket[] = [];

beforeEach(async () => {
  app = await createTestApp({ limits: { chatFramesPerSecond: FRAMES_PER_SECOND, chatHeartbeatsPerMinute: HEARTBEATS_PER_MINUTE } });
  // Port 0 lets the system pick a free port, so the base address is taken only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = chatBase(app);
});
afterEach(async () => {
  for (const ws of open) ws.terminate();
  // Emptied in place, because `connect` hands this same array to every client.
  open.length = 0;
  await app.close();
});

const connect = (token: string) => connectChat(base + token, open);
/** Listen before the socket can close: a close already past is not seen. */
const closeCode = (c: ChatClient) => new Promise<number>((done) => c.ws.on('close', (code) => done(code)));
const HEARTBEAT = { messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' };
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

describe('the frame budget of one user', () => {
  it.each([
    ['malformed frames', FRAMES_PER_SECOND, () => 'x'],
    ['frames of an unknown kind', FRAMES_PER_SECOND, () => JSON.stringify({ messageType: 'nothing' })],
    ['heartbeats', HEARTBEATS_PER_MINUTE, () => JSON.stringify(HEARTBEAT)],
  ])('closes the socket sending %s past it, with one refusal, and the user’s other sockets with it once they send', async (_name, allowed, frame) => {
    const { token } = await newShopper(app);
    const [flooder, quiet] = [await connect(token), await connect(token)];
    const closed = closeCode(flooder);
    // Five frames past the limit: 15 for the first two kinds, 9 for heartbeats. The surplus shows
    // that repeated excess still yields a single refusal.
    for (let i = 0; i < allowed + 5; i++) flooder.ws.send(frame());
    expect(await closed).toBe(CLOSE_TOO_MANY_FRAMES);
    expect(flooder.frames.filter((f) => f.messageType === 'refuse')).toEqual([{ messageType: 'refuse', code: 429, info: FRAMES_TOO_FAST }]);
    expect(flooder.frames.filter((f) => f.messageType === 'jump').length).toBeLessThanOrEqual(HEARTBEATS_PER_MINUTE);
    expect(quiet.ws.readyState).toBe(WebSocket.OPEN);
    // the budget is the user's, not the socket's
    const quietClosed = closeCode(quiet);
    // One frame is enough, as the flood has already used up the budget both sockets share.
    quiet.ws.send(frame());
    expect(await quietClosed).toBe(CLOSE_TOO_MANY_FRAMES);
  });

  it('leaves other users alone', async () => {
    const flooder = await connect((await newShopper(app)).token);
    const other = await connect((await newShopper(app)).token);
    const closed = closeCode(flooder);
    for (let i = 0; i < FRAMES_PER_SECOND + 5; i++) flooder.ws.send('x');
    await closed;
    await other.settle();
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('a session that ends', () => {
  it.each<[string, (token: string, phone: string) => Promise<unknown>, 'that session' | 'every session']>([
    ['at sign-out', (token) => callPath(app, 'GET', 'api/mime/v1/sign_out', {}, token), 'that session'],
    [
      'at a password change',
      (token) => callPath(app, 'POST', 'api/mime/v1/edit_password', { oldPassword: md5('old-password'), newPassword: md5('new-password') }, token),
      'every session',
    ],
  ])('closes its sockets %s without waiting for a frame (4401)', async (_name, end, which) => {
    const shopper = await newShopper(app);
    // Gives the account a known password. The hash is taken over the md5 digest because that
    // digest is what the password change sends as `oldPassword`.
    app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(md5('old-password')), shopper.id);
    const phone = app.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(shopper.id) as string;
    // A second login of the same account, whose session must survive a sign-out of the first but
    // not a password change.
    const other = await loginAs(app, phone);
    const ending = [await connect(shopper.token), await connect(shopper.token)];
    const elsewhere = await connect(other);
    const codes = Promise.all(ending.map(closeCode));
    const elsewhereCode = closeCode(elsewhere);
    expect(await end(shopper.token, phone)).toMatchObject({ status: 200 });
    expect(await codes).toEqual([CLOSE_UNAUTHORIZED, CLOSE_UNAUTHORIZED]);
    if (which === 'every session') expect(await elsewhereCode).toBe(CLOSE_UNAUTHORIZED);
    else {
      await elsewhere.settle();
      expect(elsewhere.ws.readyState).toBe(WebSocket.OPEN);
    }
    // Polled, since the server may drop its entry slightly after the client sees the close. Of
    // three sockets, one remains after sign-out and none after a password change; a missing entry
    // counts as 0.
    await expect.poll(() => app.chatConnections.get(shopper.id)?.size ?? 0).toBe(which === 'every session' ? 0 : 1);
  });

  it('closes a socket whose session lapsed at its next frame', async () => {
    const { token } = await newShopper(app);
    const client = await connect(token);
    const closed = closeCode(client);
    const later = Date.now() + 31 * 24 * 3600_000;
    const realNow = Date.now;
    // The app runs in this same process, so it sees the moved clock too.
    Date.now = () => later;
    try {
      client.send(HEARTBEAT);
      expect(await closed).toBe(CLOSE_UNAUTHORIZED);
    } finally {
      // Restored even when the expectation fails, or later code would run 31 days ahead.
      Date.now = realNow;
    }
  });
});
