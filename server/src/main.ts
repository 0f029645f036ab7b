/*
 * Starts the reference mall service.
 *
 * Settings (environment):
 *   PORT           default 8080
 *   HOST           default 127.0.0.1
 *   DATA_DIR       default ./data (SQLite file and files/: uploads, seeded pictures)
 *   MIRELDA_MODE   production | development | test; else NODE_ENV=production gives production;
 *                  default development, which keeps the development-only paths (SMS codes for
 *                  tests, the simulated payment gateway) available to `npm start`.
 *   DEMO_PASSWORD  password of the seeded demo account (used when the mall is first seeded)
 *   LOG_LEVEL      pino level, default info
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import type { Mode } from './http.ts';
import { demoPassword, DEMO_PHONE } from './seed/demo.ts';
import { refreshDemoClock, seedIfEmpty } from './seed/index.ts';
import { purgeExpiredSessions } from './auth/sessions.ts';

function modeFrom(env: NodeJS.ProcessEnv): Mode {
  const m = env.MIRELDA_MODE;
  if (m === 'production' || m === 'development' || m === 'test') return m;
  return env.NODE_ENV === 'production' ? 'production' : 'development';
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR || './data');
const mode = modeFrom(process.env);
const clientDir = fileURLToPath(new URL('../../dist/', import.meta.url));

mkdirSync(dataDir, { recursive: true });
const app = await buildApp({
  dbFile: join(dataDir, 'mall.db'),
  filesDir: join(dataDir, 'files'),
  mode,
  clientDir,
  logger: process.env.LOG_LEVEL || 'info',
});

const password = demoPassword();
if (seedIfEmpty(app.db, app.filesDir, { password })) app.log.info('seeded the demo mall');
refreshDemoClock(app.db);
purgeExpiredSessions(app.db);

const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Mirelda is running at http://${shown}:${port}/ (${mode})`);
console.log(`Demo account: phone ${DEMO_PHONE}, password ${process.env.DEMO_PASSWORD ? '(the DEMO_PASSWORD setting)' : password}`);
