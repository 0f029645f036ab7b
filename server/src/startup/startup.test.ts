import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/*
 * `npm start` as a child process: everything it prints is JSON log lines. A start that cannot
 * succeed logs one line naming what to fix and exits with 1; a start that succeeds logs where it
 * runs (and, in production, no password).
 */

const root = resolve(import.meta.dirname, '../../..');

/**
 * `code` is null for a run that got as far as running, whatever status the child ended with after
 * being stopped.
 */
interface Run {
  code: number | null;
  out: string;
  err: string;
}

interface LogLine {
  level: number;
  msg: string;
}

/** The run's log; fails on any line that is not a JSON log line. */
function logLines(run: Run): LogLine[] {
  expect(run.err).toBe('');
  return run.out
    .trim()
    .split('\n')
    .map((line) => {
      const parsed = JSON.parse(line) as LogLine;
      expect(parsed).toMatchObject({ level: expect.any(Number), msg: expect.any(String) });
      return parsed;
    });
}

const FATAL = 60;
const WARN = 40;

/** Runs the service until it exits or says it is running (then stops it). */
function runService(env: Record<string, string>): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, MIRELDA_MODE: 'test', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', DEMO_PASSWORD: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let running = false;
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      if (!running && /Staff chat page/.test(out)) {
        running = true;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (b: Buffer) => (err += b.toString()));
    child.on('exit', (code) => done({ code: running ? null : code, out, err }));
  });
}

let dir: string;
let taken: Server;
let takenPort: number;
const runs: Record<string, Run> = {};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mirelda-start-'));
  taken = createServer();
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
  takenPort = (taken.address() as { port: number }).port;

  const corrupt = join(dir, 'corrupt');
  mkdirSync(corrupt);
  writeFileSync(join(corrupt, 'mall.db'), 'this is no database, just some text that is long enough to be read');
  writeFileSync(join(dir, 'a-file'), 'not a folder');

  const cases: Record<string, Record<string, string>> = {
    productionDefault: { MIRELDA_MODE: 'production', DATA_DIR: join(dir, 'prod-default'), SEED_DEMO_ACCOUNTS: 'true' },
    productionOwn: { MIRELDA_MODE: 'production', DATA_DIR: join(dir, 'prod-own'), DEMO_PASSWORD: 'a-password-of-our-own', SEED_DEMO_ACCOUNTS: 'true' },
    productionNoAccounts: { MIRELDA_MODE: 'production', DATA_DIR: join(dir, 'prod-none') },
    portInUse: { DATA_DIR: join(dir, 'port'), PORT: String(takenPort) },
    corrupt: { DATA_DIR: corrupt },
    dataDirIsFile: { DATA_DIR: join(dir, 'a-file') },
    badPort: { DATA_DIR: join(dir, 'bad-port'), PORT: 'eighty' },
    badLogLevel: { DATA_DIR: join(dir, 'bad-level'), LOG_LEVEL: 'loud' },
    developmentOnAllAddresses: { MIRELDA_MODE: 'development', DATA_DIR: join(dir, 'dev'), HOST: '0.0.0.0' },
  };
  const results = await Promise.all(Object.entries(cases).map(async ([name, env]) => [name, await runService(env)] as const));
  for (const [name, run] of results) runs[name] = run;
}, 120_000);

afterAll(() => {
  taken.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a start that cannot succeed', () => {
  it.each([
    ['production with the default demo password', 'productionDefault', /DEMO_PASSWORD/],
    ['a port already in use', 'portInUse', () => new RegExp(`port ${takenPort} on 127\\.0\\.0\\.1 is already in use: .*PORT`)],
    ['a damaged database', 'corrupt', /corrupt[\\/]mall\.db is damaged or not a Mirelda database: /],
    ['a data folder that is a file', 'dataDirIsFile', /a-file is taken by a file where a folder should be: .*DATA_DIR/],
    ['a port that is no number', 'badPort', /PORT "eighty" is not a port number/],
    ['a log level that is none', 'badLogLevel', /LOG_LEVEL "loud" is not a log level/],
  ])('%s logs one fatal line and exits with 1', (_name, key, expected) => {
    const run = runs[key];
    expect(run.code).toBe(1);
    const fatal = logLines(run).filter((line) => line.level >= FATAL);
    expect(fatal).toHaveLength(1);
    expect(fatal[0].msg).toMatch(/^Mirelda could not start: /);
    expect(fatal[0].msg).toMatch(typeof expected === 'function' ? expected() : expected);
    expect(run.out).not.toContain('mirelda123');
  });
});

describe('a start that succeeds', () => {
  it('logs where it runs and the demo account, and in production no password', () => {
    const run = runs.productionOwn;
    expect(run.code).toBeNull();
    const messages = logLines(run).map((line) => line.msg);
    expect(messages).toContainEqual(expect.stringMatching(/^Mirelda is running at http:\/\/127\.0\.0\.1:\d+\/ \(production, listening on 127\.0\.0\.1:\d+\)$/));
    expect(messages).toContain('Demo account: phone 13800138000, password (the DEMO_PASSWORD setting)');
    expect(run.out).not.toContain('a-password-of-our-own');
  });

  it('in production seeds no account anyone can sign in to unless asked, and so needs no DEMO_PASSWORD', () => {
    const run = runs.productionNoAccounts;
    expect(run.code).toBeNull();
    expect(logLines(run).map((line) => line.msg)).toContain('No demo account: the mall was seeded without demo accounts (SEED_DEMO_ACCOUNTS)');
    const db = new Database(join(dir, 'prod-none', 'mall.db'), { readonly: true });
    try {
      const open = db.prepare('SELECT COUNT(*) AS n FROM users WHERE disabled = 0 OR phone IS NOT NULL OR password_hash IS NOT NULL').get();
      expect(open).toEqual({ n: 0 });
      expect((db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  it('in development on every address warns that the stand-ins stay local', () => {
    const run = runs.developmentOnAllAddresses;
    expect(run.code).toBeNull();
    const warnings = logLines(run).filter((line) => line.level === WARN);
    expect(warnings.map((line) => line.msg)).toContainEqual(
      expect.stringMatching(/^Warning: development mode on HOST 0\.0\.0\.0: other machines can reach this service/),
    );
  });
});
