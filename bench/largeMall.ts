/**
 * The bench's large mall (`SEED_SCALE=large`: 100,000 goods, 10,000 orders of the demo account)
 * in a data folder of its own. Seeding takes a while, so the seeded folder is kept under
 * data/bench/, named by a hash of the seed and schema sources: a change to either seeds afresh.
 * Each run works on a copy.
 */
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase } from '../server/src/db/connection.ts';
import { migrate } from '../server/src/db/migrate.ts';
import { seedMall } from '../server/src/seed/index.ts';
import { seedLargeMall } from '../server/src/seed/largeMall.ts';

const root = resolve(import.meta.dirname, '..');
const sourceDirs = ['server/src/seed', 'server/src/db/migrations'];

function sourceHash(): string {
  const hash = createHash('sha256');
  for (const dir of sourceDirs) {
    for (const name of readdirSync(join(root, dir)).filter((n) => n.endsWith('.ts')).sort()) hash.update(name).update(readFileSync(join(root, dir, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** A fresh copy of the seeded large mall's data folder, and how long the seed took (0 when it was kept). */
export function largeMallCopy(): { dataDir: string; seedSeconds: number } {
  const kept = join(root, 'data', 'bench', `large-${sourceHash()}`);
  let seedSeconds = 0;
  if (!existsSync(kept)) {
    const started = performance.now();
    const building = `${kept}.building`;
    rmSync(building, { recursive: true, force: true });
    mkdirSync(building, { recursive: true });
    const db = openDatabase(join(building, 'mall.db'));
    migrate(db);
    seedMall(db, join(building, 'files'));
    seedLargeMall(db);
    db.pragma('optimize');
    db.close();
    renameSync(building, kept);
    seedSeconds = (performance.now() - started) / 1000;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'mirelda-bench-large-'));
  cpSync(kept, dataDir, { recursive: true });
  return { dataDir, seedSeconds };
}
