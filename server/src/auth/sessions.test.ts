/*
 * Checks session tokens through the running app, as a bearer header over HTTP and as part of the
 * chat socket's path. The added test route calls requireUser, so its answer shows which user a
 * token resolved to, or 401 for none. The tests share one app and database and sessions pile up,
 * so the storage check looks for its own token instead of counting rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, createTestApp, DEMO_PHONE, loginAs } from '../testing/testApp.ts';
import { requireUser, SESSION_EXPIRED } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { CLOSE_UNAUTHORIZED } from '../chat/index.ts';
import { createSession, hashToken, revokeSession } from './sessions.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({
    extend(a) {
      a.get('/cityUser/api/test/me', async (req) => ok({ phone: requireUser(req).phone }));
    },
  });
});
afterAll(() => app.close());

const me = (headers: Record<string, string> = {}) => app.inject({ url: '/cityUser/api/test/me', headers });
const demoId = () => (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id;

describe('sessions', () => {
  it('lets a live bearer token through as its user', async () => {
    const token = await loginAs(app);
    const res = await me(bearer(token));
    expect(res.json()).toEqual({ code: 0, data: { phone: DEMO_PHONE } });
  });

  it.each([
    ['no header', {}],
    ['an unknown token', bearer('nope')],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 for %s', async (_n, headers) => {
    const res = await me(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, info: SESSION_EXPIRED });
  });

  it('answers 401 once the session has expired or was revoked', async () => {
    // A session lasts 30 days, so one created 31 days ago ran out yesterday, with no need to fake
    // the clock.
    const old = createSession(app.db, demoId(), Date.now() - 31 * 24 * 3600_000);
    expect((await me(bearer(old))).statusCode).toBe(401);
    const token = await loginAs(app);
    revokeSession(app.db, token);
    expect((await me(bearer(token))).statusCode).toBe(401);
  });

  it('stores only the sha256 of the token', async () => {
    const token = await loginAs(app);
    const rows = app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
    // Dumps every column of every session, so the plain token would be noticed wherever it was
    // stored.
    expect(JSON.stringify(app.db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
  });
});

describe('chat socket', () => {
  const path = (token: string) => `/cityNotice/orvaneim_handle/user_token=${token}`;

  it('closes a socket opened with an unknown token with 4401', async () => {
    // The upgrade itself succeeds even for an unknown token; the refusal arrives afterwards as a
    // close code.
    const ws = await app.injectWS(path('unknown'));
    const code = await new Promise<number>((done) => ws.on('close', (c: number) => done(c)));
    expect(code).toBe(CLOSE_UNAUTHORIZED);
  });

  it('keeps a socket of a live session open', async () => {
    const ws = await app.injectWS(path(await loginAs(app)));
    // Leaves the server time to close the socket; checked at once, it could look open just before
    // a refusal.
    await new Promise((r) => setTimeout(r, 50));
    expect(ws.readyState).toBe(ws.OPEN);
    // Connections are grouped by user id, so a socket left open for the demo user by another test
    // would break this count.
    expect(app.chatConnections.get(demoId())?.size).toBe(1);
    ws.terminate();
  });
});
