import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildApp } from '../app.ts';
import { createTestApp, DEMO_PHONE, SEED_GOODS, TEST_ORIGIN } from '../testing/testApp.ts';
import { ledgerSums, postEntry } from '../wallet/ledger.ts';
import { writeTransaction } from './transaction.ts';

/*
 * `npm run backup` against a live service's database while it writes: the copy is whole and
 * consistent (every wallet equals its ledger), holds what was written before it, and a service
 * started on it answers as the original did.
 */

const root = resolve(import.meta.dirname, '../../..');
const run = promisify(execFile);
const backupCommand = (dataDir: string, target: string) =>
  run(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', target], { cwd: root, env: { ...process.env, DATA_DIR: dataDir } });

let live: FastifyInstance;
let dir: string;
beforeAll(async () => {
  live = await createTestApp();
  dir = mkdtempSync(join(tmpdir(), 'mirelda-backup-'));
});
afterAll(async () => {
  await live.close();
  rmSync(dir, { recursive: true, force: true });
});

const rows = (db: Database.Database, sql: string) => db.prepare(sql).all();

describe('backups', () => {
  it('copies the live database consistently while it is written, and a service runs on the copy', async () => {
    const userId = (live.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id;
    const billsBefore = (live.db.prepare('SELECT COUNT(*) AS n FROM wallet_bills').get() as { n: number }).n;
    let writing = true;
    let written = 0;
    // a payment in and a payment out, one transaction each, for as long as the backup runs
    const writer = (async () => {
      while (writing) {
        writeTransaction(live.db, () => {
          postEntry(live.db, { userId, kind: 'adjust', free: 137, title: 'test in', now: Date.now() });
          postEntry(live.db, { userId, kind: 'adjust', free: -37, title: 'test out', now: Date.now() });
        });
        written++;
        await new Promise((r) => setImmediate(r));
      }
    })();
    const target = join(dir, 'mall-copy.db');
    const { stdout } = await backupCommand(dirname(live.db.name), target);
    const writtenDuring = written;
    writing = false;
    await writer;

    expect(stdout).toContain(`to ${target}`);
    expect(writtenDuring).toBeGreaterThan(0);
    // one file, nothing partial beside it
    expect(readdirSync(dir)).toEqual(['mall-copy.db']);

    const copy = new Database(target, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const wallet = copy.prepare('SELECT balance_cents AS freeCents, frozen_cents AS heldCents FROM users WHERE id = ?').get(userId);
      expect(ledgerSums(copy, userId)).toEqual(wallet);
      // the copy's bills are the live ones up to a moment: the same rows, none torn off a pair
      const copied = rows(copy, 'SELECT * FROM wallet_bills ORDER BY id');
      expect(copied.length).toBeGreaterThanOrEqual(billsBefore);
      expect((copied.length - billsBefore) % 2).toBe(0);
      expect(rows(live.db, `SELECT * FROM wallet_bills ORDER BY id LIMIT ${copied.length}`)).toEqual(copied);
      for (const table of ['goods', 'goods_specs', 'shops', 'orders', 'order_lines', 'coupons']) {
        expect(rows(copy, `SELECT * FROM ${table} ORDER BY rowid`), table).toEqual(rows(live.db, `SELECT * FROM ${table} ORDER BY rowid`));
      }
    } finally {
      copy.close();
    }

    // restore as the README says: the copy becomes mall.db of the data folder, and the service starts on it
    const restoredDir = join(dir, 'restored');
    mkdirSync(restoredDir);
    copyFileSync(target, join(restoredDir, 'mall.db'));
    const restored = await buildApp({ dbFile: join(restoredDir, 'mall.db'), filesDir: join(restoredDir, 'files'), mode: 'test', publicOrigin: TEST_ORIGIN });
    try {
      expect((await restored.inject({ url: '/cityUser/api/health' })).statusCode).toBe(200);
      const detail = `/cityUser/api/mall/goods/v2/info?objId=${SEED_GOODS.singleSpec}`;
      expect((await restored.inject({ url: detail })).json()).toEqual((await live.inject({ url: detail })).json());
    } finally {
      await restored.close();
    }
  }, 60_000);

  it.each([
    ['a file that exists', (d: string) => { copyFileSync(live.db.name, join(d, 'taken.db')); return { dataDir: dirname(live.db.name), target: join(d, 'taken.db') }; }, 'already exists'],
    ['a data folder without a database', (d: string) => ({ dataDir: join(d, 'empty'), target: join(d, 'x.db') }), 'there is no database at'],
  ])('refuses %s and writes nothing', async (_name, setUp, message) => {
    const { dataDir, target } = setUp(dir);
    const before = existsSync(target);
    const failed = await backupCommand(dataDir, target).then(() => undefined, (err: { code: number; stderr: string }) => err);
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toContain(message);
    expect(existsSync(target)).toBe(before);
    expect(existsSync(`${target}.partial`)).toBe(false);
  });
});
