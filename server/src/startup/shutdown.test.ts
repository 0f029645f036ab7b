/*
 * Runs the real service as a child process on a free port, opens connections to it in chosen
 * states, sends SIGTERM and watches how each connection and the process end. The service's JSON
 * log on stdout tells the helpers its port and tells the tests how the stop went. Raw sockets are
 * used where a request has to stay half sent, which an HTTP client would not allow. Each test lets
 * its connections settle before the signal, since what is checked depends on the state they are in
 * at that moment.
 */
import { afterAll, describe, expect, it } from 'vitest';
import md5 from 'blueimp-md5';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WebSocket } from 'ws';
import { CLOSE_GOING_AWAY } from '../app.ts';

/*
 * SIGTERM to `npm start` with clients holding connections of every kind: idle ones close at once,
 * an answer in flight is finished, chat sockets are told the service is going away, and a request
 * that never ends is cut at the deadline.
 */

const root = resolve(import.meta.dirname, '../../..');
/**
 * Folders are collected here and removed after the last test, so one whose test failed is cleared
 * as well.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

interface Service {
  child: ChildProcess;
  port: number;
  /**
   * Keeps growing after `startService` has returned, so a test can look up lines written during
   * the shutdown.
   */
  log: { msg: string; [k: string]: unknown }[];
  exited: Promise<number | null>;
}

async function startService(deadlineMs: number): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'mirelda-stop-'));
  dirs.push(dir);
  // Port 0 lets the system pick a free port, which is then learned from the log.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, MIRELDA_MODE: 'test', HOST: '127.0.0.1', PORT: '0', DATA_DIR: dir, LOG_LEVEL: 'info', DEMO_PASSWORD: '', SHUTDOWN_DEADLINE_MS: String(deadlineMs) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const log: Service['log'] = [];
  // Listening starts right after the spawn, so an early exit is not missed; the promise keeps the
  // code for whoever awaits it later.
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  const port = await new Promise<number>((done, fail) => {
    let rest = '';
    child.stdout!.on('data', (b: Buffer) => {
      // A chunk can end in the middle of a line. The last piece is held in `rest` and put before
      // the next chunk, so `JSON.parse` gets whole lines.
      const lines = (rest + b.toString()).split('\n');
      rest = lines.pop()!;
      for (const line of lines) {
        const entry = JSON.parse(line);
        log.push(entry);
        if (String(entry.msg).startsWith('Mirelda is running')) done(entry.port);
      }
    });
    // Without this a service that dies while starting would leave the caller waiting until the
    // test times out. Once the port is known, the late `fail` has no effect.
    void exited.then(() => fail(new Error('the service exited before it ran')));
  });
  return { child, port, log, exited };
}

/**
 * A socket already destroyed may have emitted its close event before this is called, so that state
 * is checked first.
 */
const closed = (socket: Socket) => new Promise<void>((done) => (socket.destroyed ? done() : socket.once('close', () => done())));

/** Opens a connection and sends `text`; resolves once it is connected. */
async function rawConnection(port: number, text = ''): Promise<{ socket: Socket; received: () => string }> {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (b) => (received += b.toString()));
  // A reset by the service emits an error, and one without a listener would crash the test
  // process.
  socket.on('error', () => undefined);
  await new Promise((done) => socket.once('connect', done));
  if (text) socket.write(text);
  return { socket, received: () => received };
}

const LIST_BODY = JSON.stringify({ pageNo: 1, pageSize: 2 });
/**
 * The body is plain ASCII, so its string length equals its byte count: 25. Callers append the
 * first 5 characters, which leaves the service waiting for 20 more bytes.
 */
const listRequestHead = (port: number) =>
  `POST /cityUser/api/mall/goods/v1/list HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${LIST_BODY.length}\r\n\r\n`;

/** SIGTERM; resolves with the exit code and the time it took in ms. */
async function terminate(service: Service): Promise<{ code: number | null; ms: number }> {
  const start = Date.now();
  service.child.kill('SIGTERM');
  const code = await service.exited;
  return { code, ms: Date.now() - start };
}

describe('a graceful shutdown', () => {
  it('closes idle connections at once, finishes the answer in flight and tells chat sockets it is going away', async () => {
    const deadlineMs = 30_000;
    const service = await startService(deadlineMs);
    const { port } = service;

    // a keep-alive connection that has had its answer and is held open
    const kept = await rawConnection(port, `GET /cityUser/api/health HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // Waits for the end of the body, so this connection is idle and not mid-answer when the signal
    // comes.
    while (!kept.received().endsWith('{"ok":true}}')) await new Promise((r) => setTimeout(r, 20));
    expect(kept.received()).toMatch(/\r\nconnection: keep-alive\r\n/i);
    const silent = await rawConnection(port);
    // The blank line that ends the headers is left out, so the service never has a complete
    // request here.
    const halfHeaders = await rawConnection(port, `GET /cityUser/api/health HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    const login = await fetch(`http://127.0.0.1:${port}/cityUser/api/open/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', md5Password: md5('mirelda123') }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const chat = new WebSocket(`ws://127.0.0.1:${port}/cityNotice/orvaneim_handle/user_token=${token}`);
    await new Promise((done) => chat.once('open', done));
    const chatClosed = new Promise<number>((done) => chat.once('close', (code) => done(code)));
    // a request whose body is still coming when the signal arrives
    const inFlight = await rawConnection(port, listRequestHead(port) + LIST_BODY.slice(0, 5));
    // Gives the partial requests time to reach the service; bytes arriving after the signal would
    // test something else.
    await new Promise((r) => setTimeout(r, 300));

    // Not awaited yet: the service cannot drain until the rest of the in-flight body is sent
    // below.
    const stopping = terminate(service);
    // These must close while the in-flight request is still unfinished, which shows that idle
    // connections do not wait for it.
    await Promise.all([closed(kept.socket), closed(silent.socket), closed(halfHeaders.socket)]);
    expect(await chatClosed).toBe(CLOSE_GOING_AWAY);
    inFlight.socket.write(LIST_BODY.slice(5));
    await closed(inFlight.socket);
    const { code, ms } = await stopping;

    expect(inFlight.received()).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(inFlight.received()).toMatch(/\r\nconnection: close\r\n/i);
    expect(inFlight.received()).toContain('"code":0');
    expect(code).toBe(0);
    // Finishing before the deadline shows the exit came from draining and not from the cut-off.
    expect(ms).toBeLessThan(deadlineMs);
    expect(service.log.map((l) => l.msg)).toContain('stopped');
    expect(service.log.find((l) => l.msg === 'stopped')?.end).toBe('drained');
  }, 90_000);

  it('stops even when the reader of its log has gone away', async () => {
    const service = await startService(30_000);
    // Closing the reading end makes the child's later log writes fail with a broken pipe, which
    // must not stop it from exiting with 0.
    service.child.stdout!.destroy();
    await new Promise((r) => setTimeout(r, 300));
    const { code, ms } = await terminate(service);
    expect(code).toBe(0);
    expect(ms).toBeLessThan(30_000);
  }, 90_000);

  it('cuts a request that never ends at the deadline, then exits', async () => {
    const deadlineMs = 1500;
    const service = await startService(deadlineMs);
    const stuck = await rawConnection(service.port, listRequestHead(service.port) + LIST_BODY.slice(0, 5));
    await new Promise((r) => setTimeout(r, 300));

    const { code, ms } = await terminate(service);
    await closed(stuck.socket);
    expect(code).toBe(0);
    // The clock starts just before the signal, so a shorter time would mean the request was cut
    // early. The upper bound leaves 20 seconds of slack for a slow machine.
    expect(ms).toBeGreaterThanOrEqual(deadlineMs);
    expect(ms).toBeLessThan(deadlineMs + 20_000);
    // The connection is dropped without a partial or error answer.
    expect(stuck.received()).toBe('');
    expect(service.log.map((l) => l.msg)).toContain('shutdown deadline reached: closing the connections still open');
  }, 90_000);
});
