import { mkdirSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { openDatabase } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import type { Mode } from '../http/appContext.ts';
import { purgeExpiredSessions } from '../auth/sessions.ts';
import { demoPassword } from '../seed/demo.ts';
import { isSeeded, refreshDemoClock, seedIfEmpty } from '../seed/index.ts';
import { seedLargeMall, type SeedScale } from '../seed/largeMall.ts';
import { guardDemoPasswords } from './demoPasswords.ts';

/**
 * Readies the data folder before the service is built: migrates the database, guards the demo
 * passwords in production, seeds an empty mall (and grows it to the large size when asked), moves the demo clock to now and drops expired
 * sessions. Done on a connection of its own, so the seed's long write is over before the service
 * starts watching how long its event loop waits.
 */
export async function prepareDataFolder(
  dbFile: string,
  filesDir: string,
  mode: Mode,
  log: FastifyBaseLogger,
  seedScale: SeedScale = 'demo',
): Promise<void> {
  mkdirSync(filesDir, { recursive: true });
  const db = openDatabase(dbFile);
  try {
    migrate(db);
    const password = demoPassword();
    if (mode === 'production') {
      const moved = await guardDemoPasswords(db, isSeeded(db), password);
      if (moved > 0) log.info(`${moved} seeded accounts left the default password for the DEMO_PASSWORD setting`);
    }
    if (seedIfEmpty(db, filesDir, { password })) log.info('seeded the demo mall');
    if (seedScale === 'large') {
      const added = seedLargeMall(db);
      if (added.goods + added.orders > 0) log.info(`grew the demo mall by ${added.goods} goods and ${added.orders} orders`);
    }
    refreshDemoClock(db);
    purgeExpiredSessions(db);
  } finally {
    db.close();
  }
}
