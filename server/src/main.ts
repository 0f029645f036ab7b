/*
 * Starts the reference mall service. Its settings come from the environment; the README's
 * Settings section lists them. Everything it prints is its log: JSON lines on standard output,
 * the address and the demo account among them. A start that fails logs one line naming the file,
 * folder or port and what to do, and exits with status 1. SIGTERM and SIGINT stop it gracefully.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { isLoopback } from './http/localOnly.ts';
import { LOG_LEVELS, serviceLogger } from './http/logger.ts';
import { DEMO_PHONE } from './seed/demo.ts';
import { hasDemoAccount } from './seed/users.ts';
import { demoPassword, demoPasswordIsSet, requestedLogLevel, settingsFrom } from './startup/settings.ts';
import { startupFailure, type StartupPlace } from './startup/failures.ts';
import { prepareDataFolder } from './startup/dataFolder.ts';
import { gracefulShutdown, type ShutdownEnd } from './startup/shutdown.ts';
import { staffStartupNote } from './staff/startupNote.ts';

const clientDir = fileURLToPath(new URL('../../dist/', import.meta.url));
const place: StartupPlace = { dataDir: './data', dbFile: './data/mall.db', host: '127.0.0.1', port: 8080 };
// a LOG_LEVEL that is no level is refused with the other settings; until then the log writes at info
const requestedLevel = requestedLogLevel();
const log = serviceLogger((LOG_LEVELS as readonly string[]).includes(requestedLevel) ? requestedLevel : 'info');
let app: FastifyInstance | undefined;
let shutdown: (() => Promise<ShutdownEnd>) | undefined;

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
  const settings = settingsFrom();
  const { mode, host, port, dataDir } = settings;
  log.level = settings.logLevel;
  Object.assign(place, { dataDir, dbFile: join(dataDir, 'mall.db'), host, port });
  const warning = developmentWarning(host, mode);
  if (warning) log.warn(warning);

  mkdirSync(dataDir, { recursive: true });
  const filesDir = join(dataDir, 'files');
  await prepareDataFolder(place.dbFile, filesDir, settings, log);
  app = await buildApp({
    dbFile: place.dbFile,
    filesDir,
    mode,
    publicOrigin: settings.publicOrigin,
    clientAddresses: settings.clientAddresses,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    clientDir,
    logger: log,
    payGatewaySecret: settings.payGatewaySecret,
    pressure: settings.pressure,
    compressMinBytes: settings.compressMinBytes,
  });
  shutdown = gracefulShutdown(app, settings.shutdownDeadlineMs);

  await app.listen({ port, host });
  const address = app.server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  log.info({ origin: settings.publicOrigin, mode, host, port: listening }, `Mirelda is running at ${settings.publicOrigin}/ (${mode}, listening on ${host}:${listening})`);
  const shown = mode === 'production' || demoPasswordIsSet() ? '(the DEMO_PASSWORD setting)' : demoPassword();
  if (hasDemoAccount(app.db)) log.info(`Demo account: phone ${DEMO_PHONE}, password ${shown}`);
  else log.info('No demo account: the mall was seeded without demo accounts (SEED_DEMO_ACCOUNTS)');
  log.info(staffStartupNote(app.db, settings.publicOrigin, shown));
}

let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stopping) {
    log.warn({ signal }, 'a second signal: stopping at once');
    process.exit(1);
  }
  stopping = true;
  if (!shutdown) process.exit(0);
  log.info({ signal }, 'shutting down: finishing the requests in flight');
  const end = await shutdown();
  log.info({ end }, 'stopped');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await start();
} catch (err) {
  const debug = log.level === 'debug' || log.level === 'trace';
  log.fatal(debug ? { err } : {}, `Mirelda could not start: ${startupFailure(err, place)}`);
  await app?.close().catch(() => undefined);
  process.exit(1);
}
