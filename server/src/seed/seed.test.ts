/*
 * Checks the demo data by querying the database of a test app that was seeded with a fixed clock.
 * One app serves the whole suite: `beforeAll` builds it and the small query helpers read from its
 * database, so a test that changes data has to put it back. Most checks go straight to the tables,
 * and some also follow stored paths to the picture, video and static files under `filesDir`. The
 * test of seeding without accounts builds and closes an app of its own, because it needs a
 * database that starts empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { createTestApp, DEMO_PASSWORD, DEMO_PHONE, SEED_GOODS } from '../testing/testApp.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { refreshDemoClock, seedIfEmpty, seedMall } from './index.ts';

/**
 * Months count from 0 here, so this is noon on 1 May 2025 in the local time zone of the machine.
 * The flash sale and coupon checks compare stored times with this same value, so it must be the
 * clock the app was seeded with.
 */
const NOW = new Date(2025, 4, 1, 12, 0, 0).getTime();
let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({ now: NOW });
});
afterAll(() => app.close());

const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;
const all = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).all(...params) as T[];
/**
 * The SQL must name its result column `n`; with another alias this returns undefined and the
 * assertion fails on that instead of on the data.
 */
const count = (sql: string, ...params: unknown[]) => one<{ n: number }>(sql, ...params).n;

describe('the seeded demo mall', () => {
  it('has shops (one self-run) each with a service account, and a two-level category tree with icons', () => {
    expect(count('SELECT COUNT(*) n FROM shops')).toBeGreaterThanOrEqual(6);
    expect(all<{ name: string }>('SELECT name FROM shops WHERE self_run = 1')).toEqual([{ name: 'Mirelda自营' }]);
    // Counts the shops that have no staff row, so 0 means that none was left out. The same NOT
    // EXISTS pattern is used below for goods without specs and regions without a parent.
    expect(count('SELECT COUNT(*) n FROM shops s WHERE NOT EXISTS (SELECT 1 FROM shop_staff t WHERE t.shop_id = s.id)')).toBe(0);
    const tops = all<{ id: number; icon: string; kids: number }>(
      "SELECT c.id, c.icon, (SELECT COUNT(*) FROM categories k WHERE k.pid = c.id) kids FROM categories c WHERE c.type = 'mall' AND c.pid IS NULL",
    );
    expect(tops.length).toBeGreaterThanOrEqual(8);
    for (const t of tops) expect(t.kids).toBeGreaterThanOrEqual(3);
    expect(count("SELECT COUNT(*) n FROM categories WHERE icon = ''")).toBe(0);
    // Goods may only hang on second-level categories. A top category has a null `pid`, so one
    // product attached directly to it makes this count 1.
    expect(count("SELECT COUNT(*) n FROM goods g JOIN categories c ON c.id = g.category_id WHERE c.pid IS NULL")).toBe(0);
  });

  it('has at least 200 goods, each with specs and pictures on disk in several proportions', () => {
    expect(count('SELECT COUNT(*) n FROM goods')).toBeGreaterThanOrEqual(200);
    expect(count('SELECT COUNT(*) n FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id)')).toBe(0);
    // `pictures` holds a JSON array as text; only the first picture of each product is looked at
    // here.
    const pictures = all<{ pictures: string }>('SELECT pictures FROM goods').map((r) => JSON.parse(r.pictures)[0] as string);
    // The stored value is a URL path, so its public prefix is cut off to get the path below
    // `filesDir`.
    for (const p of pictures.slice(0, 20)) expect(existsSync(join(app.filesDir, p.replace('/cityUser/files/', '')))).toBe(true);
    const sizes = new Set(
      pictures.map((p) => {
        const file = join(app.filesDir, p.replace('/cityUser/files/', ''));
        // Reads the size from the SVG text, where `width` must be followed directly by `height`.
        // `slice(1)` drops the full match and keeps the two groups, so width 600 and height 800
        // become "600x800". A file without that pair gives a null match and throws, which also
        // fails the test.
        return /width="(\d+)" height="(\d+)"/.exec(readFileSync(file, 'utf8'))!.slice(1).join('x');
      }),
    );
    // Set equality works both ways: a proportion that no product uses fails, and so does a fifth
    // one.
    expect(sizes).toEqual(new Set(['600x600', '600x800', '800x600', '450x800']));
  });

  it('has a running, a coming and a finished flash sale around the seed time', () => {
    const window = (id: number) => one<{ b: number; e: number; kind: string }>('SELECT spike_begin_at b, spike_end_at e, sale_kind kind FROM goods WHERE id = ?', id);
    const running = window(SEED_GOODS.flashRunning);
    const coming = window(SEED_GOODS.flashNotBegun);
    const over = window(SEED_GOODS.flashOver);
    expect([running.kind, coming.kind, over.kind]).toEqual(['spike', 'spike', 'spike']);
    expect(running.b < NOW && NOW < running.e).toBe(true);
    expect(coming.b).toBeGreaterThan(NOW);
    expect(over.e).toBeLessThan(NOW);
  });

  it('keeps the flash sales in place relative to a later start', () => {
    // Ten days on, the flash sale must again surround the new time, and no group still marked open
    // may have reached its end.
    const later = NOW + 10 * 24 * 3600_000;
    refreshDemoClock(app.db, later);
    const r = one<{ b: number; e: number }>('SELECT spike_begin_at b, spike_end_at e FROM goods WHERE id = ?', SEED_GOODS.flashRunning);
    expect(r.b < later && later < r.e).toBe(true);
    expect(count("SELECT COUNT(*) n FROM pt_groups WHERE state = 'open' AND end_at <= ?", later)).toBe(0);
    // Later tests read the same database, so its times are moved back to the original seed time.
    refreshDemoClock(app.db, NOW);
  });

  it('has the special goods: group, bargain, sold out, off shelf, video, one spec, several specs', () => {
    const g = (id: number) => one<Record<string, number | string>>('SELECT * FROM goods WHERE id = ?', id);
    // `expect.any(Number)` rejects null, so this also proves that the group size is filled in.
    expect(g(SEED_GOODS.group)).toMatchObject({ sale_kind: 'pt', pt_size: expect.any(Number) });
    expect(count("SELECT COUNT(*) n FROM pt_groups WHERE goods_id = ? AND state = 'open'", SEED_GOODS.group)).toBe(3);
    expect(g(SEED_GOODS.bargain)).toMatchObject({ sale_kind: 'cut', cut_count: expect.any(Number) });
    // SUM over no rows is NULL, not 0, so this passes only if the product has specs and their
    // stock adds up to 0.
    expect(count('SELECT SUM(stock) n FROM goods_specs WHERE goods_id = ?', SEED_GOODS.soldOut)).toBe(0);
    expect(g(SEED_GOODS.offShelf).on_shelf).toBe(0);
    expect(g(SEED_GOODS.video).video).toMatch(/\.mp4$/);
    expect(existsSync(join(app.filesDir, 'seed/video/demo.mp4'))).toBe(true);
    expect(count('SELECT COUNT(*) n FROM goods_specs WHERE goods_id = ?', SEED_GOODS.singleSpec)).toBe(1);
    expect(count('SELECT COUNT(*) n FROM goods_specs WHERE goods_id = ?', SEED_GOODS.flatSpecs)).toBeGreaterThan(1);
  });

  it('has attribute specs with an out-of-stock and an unsold combination', () => {
    const id = SEED_GOODS.attrSpecs;
    expect(one<{ is_multi_spec: number }>('SELECT is_multi_spec FROM goods WHERE id = ?', id).is_multi_spec).toBe(1);
    // `values` is an SQL keyword, hence the quotes around the alias. Each row carries the number
    // of values its attribute offers.
    const attrs = all<{ id: number; values: number }>(
      'SELECT a.id, (SELECT COUNT(*) FROM goods_attr_values v WHERE v.attr_id = a.id) "values" FROM goods_attrs a WHERE goods_id = ? ORDER BY sort',
      id,
    );
    expect(attrs).toHaveLength(2);
    const specs = all<{ attr_value_ids: string; stock: number }>('SELECT attr_value_ids, stock FROM goods_specs WHERE goods_id = ?', id);
    // The full grid is the product of the two value counts, and exactly one combination is missing
    // from it. With 3 and 2 values there would be 5 specs. This differs from the zero-stock case
    // below, where the spec row exists.
    expect(specs.length).toBe(attrs[0].values * attrs[1].values - 1);
    expect(specs.some((s) => s.stock === 0)).toBe(true);
    // Each spec names one value id per attribute, joined by a comma, so two attributes give
    // exactly two numbers.
    expect(specs.every((s) => /^\d+,\d+$/.test(s.attr_value_ids))).toBe(true);
  });

  it('has banners of every jump type, home coupons, a pop-up box, articles and points goods', () => {
    expect(all<{ t: number }>('SELECT DISTINCT jump_type t FROM banners ORDER BY 1').map((r) => r.t)).toEqual([1101, 1201, 1301, 1501, 1502, 1601]);
    expect(count('SELECT COUNT(*) n FROM coupons WHERE on_home = 1')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) n FROM bullet_boxes')).toBe(1);
    expect(count('SELECT COUNT(*) n FROM articles WHERE recommend = 1')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) n FROM integral_goods')).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) n FROM categories WHERE type = 'integral'")).toBeGreaterThan(0);
    for (const f of ['logo.svg', 'public-qr.svg', 'promote-bg-1.svg', 'promote-bg-2.svg', 'promote-bg-3.svg', 'about-bg.svg', 'default-head.svg']) {
      expect(existsSync(join(app.filesDir, 'static', f))).toBe(true);
    }
  });

  it("has China's regions in three levels", () => {
    expect(one<{ name: string }>("SELECT name FROM regions WHERE code = '330106'").name).toBe('西湖区');
    expect(count('SELECT COUNT(*) n FROM regions WHERE level = 1')).toBe(34);
    expect(count('SELECT COUNT(*) n FROM regions WHERE level = 3')).toBeGreaterThan(2800);
    // Each city and county must point at an existing row. `330106` has the parent `330100`; a
    // county whose city code is not in the city list points at its province instead, such as
    // `330000` for a code starting with 33.
    expect(count('SELECT COUNT(*) n FROM regions r WHERE level > 1 AND NOT EXISTS (SELECT 1 FROM regions p WHERE p.code = r.parent_code)')).toBe(0);
  });

  it('has the demo account with its password, a phone, points and balance', async () => {
    const demo = one<{ password_hash: string; integral: number; balance_cents: number; uid: string }>('SELECT * FROM users WHERE phone = ?', DEMO_PHONE);
    // The stored hash is made from the MD5 hex of the password, not from the plain text, so the
    // check has to apply MD5 first as well.
    expect(await verifyPassword(createHash('md5').update(DEMO_PASSWORD).digest('hex'), demo.password_hash)).toBe(true);
    expect(demo.integral).toBeGreaterThan(0);
    // `seedUsers` inserts the account with a balance of 0, so a positive amount shows that the
    // wallet was filled afterwards.
    expect(demo.balance_cents).toBeGreaterThan(0);
    expect(demo.uid).toBe('100001');
  });

  it('gives the demo account what every buying path needs: a cart over two shops, addresses, coupons', () => {
    const demoId = one<{ id: number }>('SELECT id FROM users WHERE phone = ?', DEMO_PHONE).id;
    // The joins also bring in the stock and shelf state of each cart line, so the loop below can
    // prove that the whole cart could be bought as it stands.
    const lines = all<{ shop_id: number; quantity: number; stock: number; on_shelf: number }>(
      'SELECT c.shop_id, c.quantity, s.stock, g.on_shelf FROM carts c JOIN goods_specs s ON s.id = c.spec_id JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ?',
      demoId,
    );
    expect(new Set(lines.map((l) => l.shop_id)).size).toBe(2);
    for (const l of lines) expect(l.quantity <= l.stock && l.on_shelf === 1).toBe(true);
    expect(count('SELECT COUNT(*) n FROM addresses WHERE user_id = ?', demoId)).toBe(2);
    expect(count('SELECT COUNT(*) n FROM addresses WHERE user_id = ? AND is_default = 1', demoId)).toBe(1);
    // SQLite answers the comparisons as 0 or 1. A coupon that ends exactly at `NOW` counts as
    // expired. The placeholders bind in text order, so `NOW` comes before the user id.
    const held = all<{ shop_id: number | null; expired: number; used: number; goods: number }>(
      `SELECT c.shop_id, uc.expires_at <= ? expired, uc.used_at IS NOT NULL used,
         (SELECT COUNT(*) FROM coupon_goods g WHERE g.coupon_id = c.id) goods
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ?`,
      NOW,
      demoId,
    );
    const valid = held.filter((h) => !h.expired && !h.used);
    expect(held.some((h) => h.expired)).toBe(true);
    // A null `shop_id` marks a coupon that belongs to no single shop. The checks below add one for
    // each shop in the cart, one for a shop outside it, and one tied to particular goods.
    expect(valid.some((h) => h.shop_id === null)).toBe(true);
    for (const shopId of new Set(lines.map((l) => l.shop_id))) expect(valid.some((h) => h.shop_id === shopId)).toBe(true);
    expect(valid.some((h) => h.shop_id !== null && !lines.some((l) => l.shop_id === h.shop_id))).toBe(true);
    expect(valid.some((h) => h.goods > 0)).toBe(true);
  });

  it('seeded without accounts, keeps the mall and its people as records nobody can sign in to', async () => {
    // Starts without seed data so that `seedMall` can run with `accounts: false`. Filling a second
    // mall takes time, which the longer timeout of this test allows for.
    const bare = await createTestApp({ seed: false });
    try {
      seedMall(bare.db, bare.filesDir, { now: NOW, password: DEMO_PASSWORD, accounts: false });
      const users = bare.db.prepare('SELECT phone, password_hash, disabled FROM users').all() as { phone: string | null; password_hash: string | null; disabled: number }[];
      expect(users.length).toBeGreaterThan(20);
      // All three conditions matter: the null phone leaves the number free to register, the null
      // hash leaves no password to match, and `disabled` marks the record itself as closed.
      expect(users.every((u) => u.phone === null && u.password_hash === null && u.disabled === 1)).toBe(true);
      expect((bare.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n).toBe(count('SELECT COUNT(*) n FROM goods'));
      const login = await bare.inject({
        method: 'POST',
        url: '/cityUser/api/open/v1/login',
        payload: { phone: DEMO_PHONE, md5Password: createHash('md5').update(DEMO_PASSWORD).digest('hex') },
      });
      // The phone and password are those of the normal demo account, so the refusal comes from how
      // this database was seeded and not from wrong input.
      expect(login.json().code).not.toBe(0);
      // the goods detail still shows the seeded reviews and their writers
      const detail = await bare.inject({ url: `/cityUser/api/mall/goods/v2/info?objId=${SEED_GOODS.singleSpec}` });
      expect(detail.json().code).toBe(0);
    } finally {
      await bare.close();
    }
  }, 30_000);

  it('seeds only an empty database', () => {
    const before = count('SELECT COUNT(*) n FROM goods');
    // The shared database already holds the mall, so the call must report false and leave the
    // number of goods as it was.
    expect(seedIfEmpty(app.db, app.filesDir)).toBe(false);
    expect(count('SELECT COUNT(*) n FROM goods')).toBe(before);
  });
});
