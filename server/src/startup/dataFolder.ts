import { mkdirSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { openDatabase } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import type { Mode } from '../http/appContext.ts';
import { purgeExpiredSessions } from '../auth/sessions.ts';
import { demoPassword } from './settings.ts';
import { isSeeded, refreshDemoClock, seedIfEmpty } from '../seed/index.ts';
import { seedLargeMall, type SeedScale } from '../seed/largeMall.ts';
import { guardDemoPasswords } from './demoPasswords.ts';

export interface DataFolderSettings {
  mode: Mode;
  /** whether an empty mall is seeded with accounts to sign in to */
  seedDemoAccounts: boolean;
  seedScale?: SeedScale;
}

/**
 * Readies the data folder before the service is built: migrates the database, guards the demo
 * passwords in production, seeds an empty mall (with accounts to sign in to only where asked;
 * grown to the large size when asked), moves the demo clock to now and drops expired sessions.
 * Done on a connection of its own, so the seed's long write is over before the service starts
 * watching how long its event loop waits.
 */
export async function prepareDataFolder(
  dbFile: string,
  filesDir: string,
  { mode, seedDemoAccounts, seedScale = 'demo' }: DataFolderSettings,
  log: FastifyBaseLogger,
): Promise<void> {
  mkdirSync(filesDir, { recursive: true });
  const db = openDatabase(dbFile);
  try {
    migrate(db);
    const password = demoPassword();
    const seeded = isSeeded(db);
    // the password matters where accounts have it or are about to get it
    if (mode === 'production' && (seeded || seedDemoAccounts)) {
      const moved = await guardDemoPasswords(db, seeded, password);
      if (moved > 0) log.info(`${moved} seeded accounts left the default password for the DEMO_PASSWORD setting`);
    }
    if (seedIfEmpty(db, filesDir, { password, accounts: seedDemoAccounts })) {
      log.info(seedDemoAccounts ? 'seeded the demo mall' : 'seeded the demo mall without demo accounts: nobody can sign in to its seeded people');
    }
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
