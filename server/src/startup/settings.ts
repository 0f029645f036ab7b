import { isIP } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyServerOptions } from 'fastify';
import type { ClientAddresses, Mode } from '../http/appContext.ts';
import { DEFAULT_LIMITS, type Limits } from '../http/limits.ts';
import { LOG_LEVELS } from '../http/logger.ts';
import { DEFAULT_PRESSURE, type PressureLimits } from '../http/pressure.ts';
import { DEFAULT_COMPRESS_MIN_BYTES } from '../http/compression.ts';
import { StartupRefusal } from './failures.ts';
import { seedScaleFrom, type SeedScale } from '../seed/largeMall.ts';
import { DEFAULT_DEMO_PASSWORD } from '../seed/demo.ts';
import { placeSettingsFrom, type PlaceSettings } from '../places/provider.ts';

/*
 * The one module that reads the environment: `settingsFrom` at start, and the few settings read
 * where they are used (the demo and staff passwords, the place services, the backup's folder).
 */

/** Everything `npm start` reads from the environment (the README's Settings). */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  mode: Mode;
  publicOrigin: string;
  clientAddresses: ClientAddresses;
  limits: Partial<Limits>;
  trustProxy: FastifyServerOptions['trustProxy'];
  logLevel: string;
  /** when the service sheds load with 503 */
  pressure: PressureLimits;
  /** how long a shutdown waits for the requests in flight */
  shutdownDeadlineMs: number;
  /** answers from this many bytes on are compressed */
  compressMinBytes: number;
  /** whether seeding an empty mall creates the demo account and the staff accounts that sign in with DEMO_PASSWORD */
  seedDemoAccounts: boolean;
  /** PAY_GATEWAY_SECRET as set; `gatewaySecret` decides whether the mode may use it */
  payGatewaySecret: string | undefined;
  /** SEED_SCALE: "large" grows the demo mall to 100,000 goods and 10,000 orders of the demo account */
  seedScale: SeedScale;
}

/**
 * MIRELDA_MODE wins when it is exactly one of the three names; with anything else NODE_ENV
 * decides.
 */
function modeFrom(env: NodeJS.ProcessEnv): Mode {
  const m = env.MIRELDA_MODE;
  if (m === 'production' || m === 'development' || m === 'test') return m;
  return env.NODE_ENV === 'production' ? 'production' : 'development';
}

/**
 * Unset, empty and blank settings all come out as undefined, so the defaults after ?? apply to
 * each of them.
 */
const text = (env: NodeJS.ProcessEnv, name: string) => env[name]?.trim() || undefined;

function portFrom(env: NodeJS.ProcessEnv): number {
  const raw = text(env, 'PORT') ?? '8080';
  const port = Number(raw);
  // Number alone would accept "1e3" or "0x50", so the digits are tested as well. 0 passes and lets
  // the system pick a free port, as the start-up tests do.
  if (!/^\d+$/.test(raw) || port > 65535) throw new StartupRefusal(`PORT "${raw}" is not a port number: set PORT to a number from 1 to 65535.`);
  return port;
}

/** The origin shoppers reach the service at when PUBLIC_ORIGIN is not set: the address it listens on. */
export function defaultPublicOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : isIP(host) === 6 ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

function originFrom(env: NodeJS.ProcessEnv, host: string, port: number): string {
  const raw = text(env, 'PUBLIC_ORIGIN');
  if (!raw) return defaultPublicOrigin(host, port);
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  // Parsing is not enough: "localhost:8080" parses as a URL with the scheme "localhost:". A bare
  // host passes because its pathname is "/".
  const bare = url && (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && url.pathname === '/' && !url.search;
  if (!url || !bare) {
    throw new StartupRefusal(`PUBLIC_ORIGIN "${raw}" is not an origin: set it to the scheme and host shoppers use, e.g. https://mall.example.com`);
  }
  return url.origin;
}

/** "loginFailuresPerPhone" → "LIMIT_LOGIN_FAILURES_PER_PHONE" */
export const limitSetting = (key: string) => `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

/** A whole-number setting, or undefined when unset. */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, what = 'a count'): number | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw)) throw new StartupRefusal(`${name} "${raw}" is not a whole number: set it to ${what} (or leave it unset for ${fallback}).`);
  return Number(raw);
}

function limitsFrom(env: NodeJS.ProcessEnv): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const value = wholeNumber(env, limitSetting(key), DEFAULT_LIMITS[key]);
    if (value !== undefined) limits[key] = value;
  }
  return limits;
}

const MB = 1024 * 1024;

function pressureFrom(env: NodeJS.ProcessEnv): PressureLimits {
  const delay = wholeNumber(env, 'PRESSURE_MAX_EVENT_LOOP_DELAY_MS', DEFAULT_PRESSURE.maxEventLoopDelayMs, 'milliseconds, 0 for no check');
  const heapMb = wholeNumber(env, 'PRESSURE_MAX_HEAP_MB', Math.round(DEFAULT_PRESSURE.maxHeapUsedBytes / MB), 'megabytes, 0 for no check');
  return {
    maxEventLoopDelayMs: delay ?? DEFAULT_PRESSURE.maxEventLoopDelayMs,
    maxHeapUsedBytes: heapMb === undefined ? DEFAULT_PRESSURE.maxHeapUsedBytes : heapMb * MB,
  };
}

export const DEFAULT_SHUTDOWN_DEADLINE_MS = 10_000;

function logLevelFrom(env: NodeJS.ProcessEnv): string {
  const level = text(env, 'LOG_LEVEL') ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new StartupRefusal(`LOG_LEVEL "${level}" is not a log level: set it to one of ${LOG_LEVELS.join(', ')} (or leave it unset for info).`);
  }
  return level;
}

function trustProxyFrom(env: NodeJS.ProcessEnv): FastifyServerOptions['trustProxy'] {
  const raw = text(env, 'TRUST_PROXY');
  if (!raw || raw === 'false') return false;
  if (raw === 'true') return true;
  return raw.split(',').map((s) => s.trim()).filter(Boolean);
}

function switchFrom(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (raw === 'true' || raw === '1' || raw === 'yes') return true;
  if (raw === 'false' || raw === '0' || raw === 'no') return false;
  throw new StartupRefusal(`${name} "${raw}" is neither true nor false: set it to true or false (or leave it unset for ${fallback}).`);
}

export function settingsFrom(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = portFrom(env);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const mode = modeFrom(env);
  return {
    port,
    host,
    dataDir: dataDirSetting(env),
    mode,
    publicOrigin: originFrom(env, host, port),
    // the client's own build-time settings, so that its content security policy names them
    clientAddresses: {
      imageBase: text(env, 'VITE_IMAGE_BASE'),
      tileUrl: text(env, 'VITE_MAP_TILE_URL'),
      apiBase: text(env, 'VITE_BASE_URL'),
      socketUrl: text(env, 'VITE_SOCKET_URL'),
    },
    limits: limitsFrom(env),
    trustProxy: trustProxyFrom(env),
    logLevel: logLevelFrom(env),
    pressure: pressureFrom(env),
    shutdownDeadlineMs: wholeNumber(env, 'SHUTDOWN_DEADLINE_MS', DEFAULT_SHUTDOWN_DEADLINE_MS, 'milliseconds') ?? DEFAULT_SHUTDOWN_DEADLINE_MS,
    compressMinBytes: wholeNumber(env, 'COMPRESS_MIN_BYTES', DEFAULT_COMPRESS_MIN_BYTES, 'a size in bytes') ?? DEFAULT_COMPRESS_MIN_BYTES,
    // a production mall opens no account with a password someone else chose, unless asked to
    seedDemoAccounts: switchFrom(env, 'SEED_DEMO_ACCOUNTS', mode !== 'production'),
    payGatewaySecret: text(env, 'PAY_GATEWAY_SECRET'),
    seedScale: seedScaleFrom(env.SEED_SCALE),
  };
}

/** LOG_LEVEL as set, before the other settings are checked (the log needs a level first). */
export function requestedLogLevel(env: NodeJS.ProcessEnv = process.env): string {
  return env.LOG_LEVEL?.trim() ?? '';
}

/** The demo account's password: the `DEMO_PASSWORD` setting, or the default for local use. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/** Whether DEMO_PASSWORD is set (so the start-up lines name the setting rather than the password). */
export function demoPasswordIsSet(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DEMO_PASSWORD);
}

/** MERCHANT_STAFF_PASSWORD as set, read when a shop entry is approved. */
export function merchantStaffPasswordSetting(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.MERCHANT_STAFF_PASSWORD?.trim() || undefined;
}

/** The outside place services the environment names (none by default). */
export function placeSettings(env: NodeJS.ProcessEnv = process.env): PlaceSettings {
  return placeSettingsFrom(env);
}

/** The data folder `npm run backup` copies from, as the service reads it. */
export function dataDirSetting(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(text(env, 'DATA_DIR') ?? './data');
}
