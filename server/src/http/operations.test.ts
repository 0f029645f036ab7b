/*
 * Sends requests through real test apps with Fastify's `inject` and checks the status, headers and
 * bodies that come back. Each test puts its app in the shared `app` variable, which `afterEach`
 * closes, so a test builds one app and leaves the closing to the hook. Tests that look at log
 * lines pass the app a logger from `capturedLog` and read its array afterwards. The health and
 * shedding tests wait on the real clock, because what they check changes only as time passes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { rmSync, writeFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import { createTestApp } from '../testing/testApp.ts';
import { DATABASE_DOWN } from '../routes/open.ts';
import { BUSY, RETRY_AFTER_S } from './pressure.ts';

/* What an operator relies on: request ids in answers and log lines, the health path, shedding load. */

let app: FastifyInstance | undefined;
// Runs after a failed assertion too. `?.` covers a test that failed before its app was built, and
// clearing the variable keeps such a test from closing the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A logger whose JSON lines the test reads. */
function capturedLog() {
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      // pino ends each line with a line break, so the split leaves an empty last piece; without
      // the filter `JSON.parse` would throw on it.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { logger: pino({ level: 'info' }, sink), lines };
}

const HEALTH = '/cityUser/api/health';

describe('request ids', () => {
  // The last column says whether the given id comes back unchanged. 64 and 65 characters sit on
  // either side of the length limit.
  it.each([
    ['a plain token', 'a1B2-c3.d4_e5:f6', true],
    ['a UUID', '0f8e4f4e-7b1a-4c55-9a57-3f0d1c2b3a4e', true],
    ['64 characters', 'x'.repeat(64), true],
    ['65 characters', 'x'.repeat(65), false],
    ['a space', 'two words', false],
    ['markup', '<script>', false],
    ['a line break', 'a\u2028b', false],
    ['an empty one', '', false],
  ])('%s', async (_name, given, kept) => {
    app = await createTestApp({ seed: false });
    const res = await app.inject({ url: HEALTH, headers: { 'x-request-id': given } });
    const answered = res.headers['x-request-id'];
    // A refused id is replaced by a random UUID: 32 hex digits and 4 hyphens, 36 characters.
    if (kept) expect(answered).toBe(given);
    else expect(answered).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('makes a new id for every request without one, and writes it on the lines of the request', async () => {
    const { logger, lines } = capturedLog();
    app = await createTestApp({
      seed: false,
      logger,
      extend: (a) => {
        a.get('/cityUser/api/test/logs', async (req) => {
          req.log.info('first line');
          req.log.warn('second line');
          return { code: 0, data: null };
        });
      },
    });
    const first = await app.inject({ url: '/cityUser/api/test/logs' });
    const second = await app.inject({ url: '/cityUser/api/test/logs', headers: { 'x-request-id': 'from-the-proxy-1' } });
    const firstId = first.headers['x-request-id'];
    expect(firstId).not.toBe(second.headers['x-request-id']);
    // The two requests are awaited one after the other, so the ids stand in request order: the
    // generated one, then the caller's own.
    const byMessage = (msg: string) => lines.filter((l) => l.msg === msg).map((l) => l.reqId);
    expect(byMessage('first line')).toEqual([firstId, 'from-the-proxy-1']);
    expect(byMessage('second line')).toEqual([firstId, 'from-the-proxy-1']);
  });
});

describe('health', () => {
  it('answers while the database answers', async () => {
    app = await createTestApp({ seed: false });
    const res = await app.inject({ url: HEALTH });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, data: { ok: true } });
  });

  it.each([
    ['closed', (a: FastifyInstance) => a.db.close()],
    [
      'replaced by a file that is no database',
      (a: FastifyInstance) => {
        // SQLite's `-wal` and `-shm` side files go too, so all that is left at the path is 8192
        // bytes without a SQLite header.
        for (const f of [a.db.name, `${a.db.name}-wal`, `${a.db.name}-shm`]) rmSync(f, { force: true });
        writeFileSync(a.db.name, 'x'.repeat(8192));
      },
    ],
    ['removed', (a: FastifyInstance) => rmSync(a.db.name)],
  ])('answers 503 when the database is %s', async (_name, breakIt) => {
    const { logger, lines } = capturedLog();
    app = await createTestApp({ seed: false, logger });
    // the service's own connection still holds its pages: only a look at the file sees the damage
    expect((await app.inject({ url: HEALTH })).statusCode).toBe(200);
    breakIt(app);
    // the file is looked at once a second at most
    await new Promise((r) => setTimeout(r, 1100));
    const res = await app.inject({ url: HEALTH });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ code: 503, info: DATABASE_DOWN });
    // 50 is pino's number for the `error` level.
    expect(lines.some((l) => l.msg === 'health check: the database does not answer' && l.level === 50)).toBe(true);
  });
});

describe('load shedding', () => {
  it('answers 503 with a wait before any work once a threshold is passed', async () => {
    let handled = 0;
    app = await createTestApp({
      seed: false,
      // any heap at all is too much: the first sample (after a second) puts the service under pressure
      pressure: { maxEventLoopDelayMs: 0, maxHeapUsedBytes: 1 },
      extend: (a) => {
        a.get('/cityUser/api/test/work', async () => ({ code: 0, data: ++handled }));
      },
    });
    let res = await app.inject({ url: '/cityUser/api/test/work' });
    const deadline = Date.now() + 30_000;
    // Requests count as work until the first heap sample, so this polls for the first 503; the
    // deadline keeps the loop from running on if shedding never starts.
    while (res.statusCode !== 503 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      res = await app.inject({ url: '/cityUser/api/test/work' });
    }
    // Requests answered before shedding began have raised the counter, so it is read first: if it
    // stood at 10, the refused request must leave it at 10.
    const before = handled;
    res = await app.inject({ url: '/cityUser/api/test/work', headers: { 'x-request-id': 'shed-1' } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ code: 503, info: BUSY });
    expect(res.headers['retry-after']).toBe(String(RETRY_AFTER_S));
    // A shed answer still carries the caller's id, so a refusal can be traced like any other
    // request.
    expect(res.headers['x-request-id']).toBe('shed-1');
    expect(handled).toBe(before);
  });

  it('sheds nothing at the default thresholds', async () => {
    const { DEFAULT_PRESSURE } = await import('./pressure.ts');
    app = await createTestApp({ seed: false, pressure: DEFAULT_PRESSURE });
    // Longer than the one-second sampling, so the answer below rests on a measured heap and delay
    // and not on the state before the first sample.
    await new Promise((r) => setTimeout(r, 1200));
    expect((await app.inject({ url: HEALTH })).statusCode).toBe(200);
  });
});
