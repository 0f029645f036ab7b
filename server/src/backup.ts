/*
 * `npm run backup -- <file>`: a consistent copy of the service's database (`DATA_DIR`/mall.db),
 * taken while the service runs. Prints one line and exits with 0, or names what to fix and
 * exits with 1. The README's Backups section says how to restore it.
 */
import { join, resolve } from 'node:path';
import { backupDatabase, BackupRefusal } from './db/backup.ts';
import { dataDirSetting } from './startup/settings.ts';

const target = process.argv[2];
if (!target) {
  console.error('Name the file to write: npm run backup -- /backups/mall-2026-01-01.db');
  process.exit(1);
}
const source = join(dataDirSetting(), 'mall.db');
try {
  const { bytes } = await backupDatabase(source, resolve(target));
  console.log(`Backed up ${source} to ${resolve(target)} (${(bytes / 1024 / 1024).toFixed(1)} MiB)`);
} catch (err) {
  const message = err instanceof BackupRefusal ? err.message : (err as Error).message;
  console.error(`The backup was not made: ${message}`);
  process.exit(1);
}
