import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import Database, { type Statement } from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { bearer, createTestApp, DEMO_PASSWORD, DEMO_PHONE, loginAs, SEED_GOODS } from '../testing/testApp.ts';
import { TEST_PNG } from '../testing/uploads.ts';
import { addressOf, firstSpec } from '../testing/orderKit.ts';
import { STORAGE_FULL } from '../http/errors.ts';
import { DAILY_UPLOADS_USED, DISK_NEARLY_FULL } from '../uploads/uploadQuota.ts';

/*
 * Uploads under a quota, and a full disk: every write refused with a clear 503, nothing half
 * written left behind. The full disk is brought about, not waited for: the file writes of the
 * image store fail with ENOSPC on request, and every write statement of the test's database
 * fails with SQLITE_FULL, as SQLite's do on a full disk.
 */

const failWrites = vi.hoisted(() => ({ on: false }));
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  const writeFile: typeof fs.writeFile = async (...args) => {
    if (failWrites.on) {
      // as a full disk does: part of the file is there when the write fails
      await fs.writeFile(args[0], 'partial', { flag: 'wx' });
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    return fs.writeFile(...args);
  };
  return { ...fs, writeFile, default: { ...fs, writeFile } };
});

const full = { on: false };
{
  // every statement of every database shares the one prototype; only the test app's is made to fail
  const probe = new Database(':memory:').prepare('SELECT 1');
  const proto = Object.getPrototypeOf(probe) as { run: (...args: unknown[]) => unknown };
  const run = proto.run;
  proto.run = function (this: Statement, ...args: unknown[]) {
    // the answer cache's bookkeeping is in the connection's temporary tables, kept in memory
    if (full.on && this.database === app.db && !/\btemp\./i.test(this.source)) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return run.apply(this, args);
  };
}

const LIMITS = { uploadsPerMinute: 3, uploadBytesPerDay: TEST_PNG.length * 5 };

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp({ limits: LIMITS });
});
afterAll(() => app.close());
afterEach(() => {
  failWrites.on = false;
});

function upload(token: string) {
  const boundary = '----mireldaStorage';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    TEST_PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app
    .inject({ method: 'POST', url: '/cityUser/api/open/v1/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(token) } })
    .then((r) => ({ status: r.statusCode, body: r.json() as { code: number; info?: string } }));
}

const uploadFiles = () => {
  try {
    return readdirSync(join(app.filesDir, 'uploads')).sort();
  } catch {
    return [];
  }
};
const uploadRows = (userId: number) => app.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ?').pluck().get(userId);

describe('uploads of one account', () => {
  it('are refused past the rate of a minute, then past the bytes of a day, keeping no file', async () => {
    const { token, id } = await newShopper(app);
    for (let i = 0; i < LIMITS.uploadsPerMinute; i++) expect((await upload(token)).status).toBe(200);
    const files = uploadFiles();
    const fast = await upload(token);
    expect(fast.status).toBe(429);
    expect(fast.body.info).toMatch(/^上传太频繁，请\d+秒后再试$/);
    // a minute on, the day's bytes still count
    app.db.prepare('UPDATE uploads SET created_at = created_at - 120000 WHERE user_id = ?').run(id);
    expect((await upload(token)).status).toBe(200);
    expect((await upload(token)).status).toBe(200);
    expect(await upload(token)).toEqual({ status: 429, body: { code: 429, info: DAILY_UPLOADS_USED } });
    expect(uploadRows(id)).toBe(5);
    expect(uploadFiles().length).toBe(files.length + 2);
  });

  it('are refused while the disk has less free space than the margin', async () => {
    const roomy = await createTestApp({ seed: false, limits: { uploadMinFreeMb: Number.MAX_SAFE_INTEGER } });
    try {
      const userId = Number(roomy.db.prepare("INSERT INTO users (uid, phone, nick_name, created_at) VALUES ('9001', '13600009001', '买家', 0)").run().lastInsertRowid);
      const token = await loginAs(roomy, '13600009001');
      const res = await roomy.inject({
        method: 'POST',
        url: '/cityUser/api/open/v1/upload',
        payload: Buffer.concat([
          Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
          TEST_PNG,
          Buffer.from('\r\n--b--\r\n'),
        ]),
        headers: { 'content-type': 'multipart/form-data; boundary=b', ...bearer(token) },
      });
      expect([res.statusCode, res.json()]).toEqual([503, { code: 503, info: DISK_NEARLY_FULL }]);
      expect(roomy.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ?').pluck().get(userId)).toBe(0);
    } finally {
      await roomy.close();
    }
  });
});

describe('a full disk', () => {
  it('answers an upload whose file cannot be written with 503, leaving neither a file nor a record', async () => {
    const { token, id } = await newShopper(app);
    const files = uploadFiles();
    failWrites.on = true;
    expect(await upload(token)).toEqual({ status: 503, body: { code: 503, info: STORAGE_FULL } });
    expect(uploadFiles()).toEqual(files);
    expect(uploadRows(id)).toBe(0);
  });

  describe('for the database', () => {
    let token: string;
    let shopper: { token: string; id: number };
    const md5 = (t: string) => createHash('md5').update(t).digest('hex');
    beforeAll(async () => {
      token = await loginAs(app, DEMO_PHONE);
      shopper = await newShopper(app);
      addressOf(app, shopper.id);
      full.on = true;
    });
    afterAll(() => {
      full.on = false;
    });

    it.each<[string, () => Promise<{ status: number; body: unknown }>]>([
      ['a sign-in', () => callPath(app, 'POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5(DEMO_PASSWORD) })],
      ['a feedback', () => callPath(app, 'POST', 'api/open/v1/feedback', { content: '写不进去', img: [] }, token)],
      ['a cart line', () => callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/add', { goodsId: SEED_GOODS.singleSpec, goodsSpecId: firstSpec(app, SEED_GOODS.singleSpec).id, goodsNum: 1 }, shopper.token)],
      [
        'an address',
        () => callPath(app, 'POST', 'api/mime/address/v1/edit', { receiveName: '林小满', phone: '13912345678', sexMan: true, areaId: 330106, address: '文三路1号' }, shopper.token),
      ],
      [
        'an order',
        () =>
          callPath(app, 'POST', 'api/order/mall/v2/submit', {
            goods: [{ goodsId: SEED_GOODS.singleSpec, goodsSpecId: firstSpec(app, SEED_GOODS.singleSpec).id, goodsNum: 1 }],
            logistics: true,
            addressId: addressOf(app, shopper.id),
          }, shopper.token),
      ],
    ])('answers %s with 503 and its message, and reads go on', async (_name, write) => {
      expect(await write()).toEqual({ status: 503, body: { code: 503, info: STORAGE_FULL } });
      expect((await callPath(app, 'POST', 'api/mall/goods/v1/list', { pageNo: 1 })).status).toBe(200);
    });
  });
});
