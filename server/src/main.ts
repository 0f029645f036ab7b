/*
 * Starts the reference mall service. Its settings come from the environment; the README's
 * Settings section lists them (PORT, HOST, DATA_DIR, MIRELDA_MODE, PUBLIC_ORIGIN, DEMO_PASSWORD,
 * LOG_LEVEL, TRUST_PROXY, PAY_GATEWAY_SECRET, the LIMIT_* figures). A start that fails prints one
 * line naming the file, folder or port and what to do, and exits with status 1.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { isLoopback } from './http/localOnly.ts';
import { demoPassword, DEMO_PHONE } from './seed/demo.ts';
import { isSeeded, refreshDemoClock, seedIfEmpty } from './seed/index.ts';
import { purgeExpiredSessions } from './auth/sessions.ts';
import { settingsFrom } from './startup/settings.ts';
import { startupFailure, type StartupPlace } from './startup/failures.ts';
import { guardDemoPasswords } from './startup/demoPasswords.ts';
import { staffStartupNote } from './staff/startupNote.ts';

/**
 * Resolved from this module's own location, so the working directory of the process doesn't
 * matter.
 */
const clientDir = fileURLToPath(new URL('../../dist/', import.meta.url));
/**
 * What a failure message names if the start fails before the settings have been read; `start`
 * overwrites it with the real values.
 */
const place: StartupPlace = { dataDir: './data', dbFile: './data/mall.db', host: '127.0.0.1', port: 8080 };
/**
 * Kept outside `start` so the signal handler and the catch below can close it; undefined until
 * buildApp has resolved.
 */
let app: FastifyInstance | undefined;

/**
 * Gives a warning only outside production and on a host other machines may reach, such as 0.0.0.0.
 * `localhost` is compared by name because isLoopback recognises addresses alone.
 */
function developmentWarning(host: string, mode: string): string | undefined {
  if (mode === 'production' || isLoopback(host) || host === 'localhost') return undefined;
  return (
    `Warning: ${mode} mode on HOST ${host}: other machines can reach this service. Its development ` +
    'stand-ins (text-message code peek, ticket and WeChat sign-ins, chat test paths) answer only ' +
    'callers on this machine; run a deployment with MIRELDA_MODE=production.'
  );
}

async function start(): Promise<void> {
  const settings = settingsFrom(process.env);
  const { mode, host, port, dataDir } = settings;
  // Filled in before the first step that touches the disk or the port, so a failure there names
  // the configured folder, file or port.
  Object.assign(place, { dataDir, dbFile: join(dataDir, 'mall.db'), host, port });
  const warning = developmentWarning(host, mode);
  if (warning) console.warn(warning);

  // Must precede buildApp, whose database file lies in this folder; `recursive` also makes an
  // existing folder no error.
  mkdirSync(dataDir, { recursive: true });
  app = await buildApp({
    dbFile: place.dbFile,
    filesDir: join(dataDir, 'files'),
    mode,
    publicOrigin: settings.publicOrigin,
    clientAddresses: settings.clientAddresses,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    clientDir,
    logger: settings.logLevel,
    payGatewaySecret: settings.payGatewaySecret,
  });

  const password = demoPassword();
  if (mode === 'production') {
    // isSeeded is asked before seedIfEmpty runs, so it tells whether the data was there before
    // this start.
    const moved = await guardDemoPasswords(app.db, isSeeded(app.db), password);
    if (moved > 0) app.log.info(`${moved} seeded accounts left the default password for the DEMO_PASSWORD setting`);
  }
  if (seedIfEmpty(app.db, app.filesDir, { password })) app.log.info('seeded the demo mall');
  refreshDemoClock(app.db);
  purgeExpiredSessions(app.db);

  // Listening comes last, so no request from the network arrives before seeding and the session
  // purge are done.
  await app.listen({ port, host });
  console.log(`Mirelda is running at ${settings.publicOrigin}/ (${mode}, listening on ${host}:${port})`);
  // The password itself is printed only outside production and when DEMO_PASSWORD is unset;
  // otherwise the text just points to the setting.
  const shown = mode === 'production' || process.env.DEMO_PASSWORD ? '(the DEMO_PASSWORD setting)' : password;
  console.log(`Demo account: phone ${DEMO_PHONE}, password ${shown}`);
  console.log(staffStartupNote(app.db, settings.publicOrigin, shown));
}

/**
 * Waits for the app to close before ending with status 0; a signal that arrives before the app is
 * built just exits.
 */
const close = async () => {
  await app?.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

try {
  await start();
} catch (err) {
  console.error(`Mirelda could not start: ${startupFailure(err, place)}`);
  // The one-line message is the normal output; the full error, stack included, appears only at the
  // two most detailed log levels.
  if (process.env.LOG_LEVEL === 'debug' || process.env.LOG_LEVEL === 'trace') console.error(err);
  // A start can fail after the app was built, for instance on a port already in use. An error
  // while closing is swallowed so that the exit with status 1 is still reached.
  await app?.close().catch(() => undefined);
  process.exit(1);
}
