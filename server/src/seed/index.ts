import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/connection.ts';
import { getSetting, setSetting } from '../db/settings.ts';
import { seedCatalogue, seedShops, type FlashPlan } from './catalogue.ts';
import { seedAds, seedArticles, seedBanners, seedConf, seedCoupons, seedStaticImages } from './content.ts';
import { seedPointsMall } from './pointsMall.ts';
import { demoPassword } from '../startup/settings.ts';
import { seedDemoBasket } from './demoBasket.ts';
import { seedDiscovery } from './discovery.ts';
import { PictureWriter } from './pictures.ts';
import { Random } from './random.ts';
import { seedOrderRules } from './orderRules.ts';
import { seedRegions } from './regions.ts';
import { seedSignIn } from './signIn.ts';
import { lockSeededAccounts, seedUsers } from './users.ts';
import { seedPlaces } from './places.ts';
import { seedMerchantApplication } from './merchant.ts';
import { seedMessages } from './messages.ts';
import { seedDemoOrders } from './demoOrders.ts';
import { seedDemoWallet } from './demoWallet.ts';

export interface SeedOptions {
  now?: number;
  password?: string;
  /** false: the seeded people stay records of the demo mall (its reviews, orders, team) that nobody can sign in to */
  accounts?: boolean;
}

/**
 * Stored as a setting and read back by `refreshDemoClock`, so a change of shape must still cope
 * with values saved earlier. Keys are row ids and numbers are milliseconds relative to the seeding
 * time.
 */
interface DemoClock {
  flash: FlashPlan;
  groups: Record<number, number>;
  /** the demo account's unpaid orders: placed and payment deadline, as offsets from now */
  unpaid?: Record<number, [number, number]>;
}

const VIDEO_ASSET = fileURLToPath(new URL('./assets/demo.mp4', import.meta.url));

/**
 * A single user row counts as seeded, whatever the other tables hold.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

/** Fills an empty database with the demo mall and writes its pictures under `filesDir`. */
export function seedMall(db: Db, filesDir: string, options: SeedOptions = {}): void {
  const now = options.now ?? Date.now();
  const rnd = new Random(20240501);
  const pics = new PictureWriter(filesDir);

  mkdirSync(join(filesDir, 'seed', 'video'), { recursive: true });
  copyFileSync(VIDEO_ASSET, join(filesDir, 'seed', 'video', 'demo.mp4'));
  seedStaticImages(pics);

  db.transaction(() => {
    seedRegions(db);
    seedConf(db);
    const shopIds = seedShops(db, pics, now);
    const users = seedUsers(db, pics, rnd, now, shopIds, options.password ?? demoPassword());
    const catalogue = seedCatalogue(db, pics, rnd, now, shopIds, users.shopperIds);
    seedBanners(db, pics, shopIds);
    seedAds(db, pics, rnd);
    seedArticles(db, pics, rnd, now, users.shopperIds);
    seedCoupons(db, pics, now, shopIds, users.demoId);
    seedDemoBasket(db, now, users.demoId);
    seedPointsMall(db, pics, now);
    seedOrderRules(db, shopIds);
    seedSignIn(db, pics, now, users.demoId);
    seedDiscovery(db, pics, now, shopIds, users.shopperIds);
    seedPlaces(db);
    seedMerchantApplication(db, pics, now, users.shopperIds[0]);
    seedMessages(db, pics, now, users.demoId, shopIds, users.staffIds);
    const unpaidIds = seedDemoOrders(db, now, users.demoId);
    seedDemoWallet(db, now, users.demoId, users.shopperIds);
    const unpaid = Object.fromEntries(
      unpaidIds.map((id) => {
        const o = db.prepare('SELECT created_at, pay_deadline_at FROM orders WHERE id = ?').get(id) as { created_at: number; pay_deadline_at: number };
        return [id, [o.created_at - now, o.pay_deadline_at - now] as [number, number]];
      }),
    );
    const clock: DemoClock = { flash: catalogue.flashPlan, groups: catalogue.groupPlan, unpaid };
    setSetting(db, 'seed.clock', clock);
    if (options.accounts === false) lockSeededAccounts(db);
  })();
}

/** Seeds on first start only; true when it seeded. */
export function seedIfEmpty(db: Db, filesDir: string, options: SeedOptions = {}): boolean {
  if (isSeeded(db)) return false;
  seedMall(db, filesDir, options);
  return true;
}

/**
 * Moves the seeded flash sales, open groups and unpaid demo orders to the same place relative to
 * `now`, so a demo mall started days after seeding still has a running, a coming and a finished
 * flash sale, and an order to pay.
 */
export function refreshDemoClock(db: Db, now = Date.now()): void {
  const clock = getSetting<DemoClock | null>(db, 'seed.clock', null);
  // Without a stored clock there is nothing to move, so the database stays untouched.
  if (!clock) return;
  db.transaction(() => {
    // The extra conditions in these three updates skip rows that have changed since seeding: goods
    // no longer on flash sale, groups no longer open, orders that have left state 1001.
    const spike = db.prepare("UPDATE goods SET spike_begin_at = ?, spike_end_at = ? WHERE id = ? AND sale_kind = 'spike'");
    for (const [id, [begin, end]] of Object.entries(clock.flash)) spike.run(now + begin, now + end, Number(id));
    const group = db.prepare("UPDATE pt_groups SET end_at = ? WHERE id = ? AND state = 'open'");
    for (const [id, end] of Object.entries(clock.groups)) group.run(now + end, Number(id));
    const order = db.prepare('UPDATE orders SET created_at = ?, pay_deadline_at = ? WHERE id = ? AND state = 1001');
    // `unpaid` is optional in the stored clock, so a missing one moves no orders. Object keys are
    // strings, hence `Number(id)`.
    for (const [id, [placed, deadline]] of Object.entries(clock.unpaid ?? {})) order.run(now + placed, now + deadline, Number(id));
  })();
}
