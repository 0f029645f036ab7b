import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../app.ts';
import { createSession } from '../auth/sessions.ts';
import { seedMall } from '../seed/index.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../seed/demo.ts';

export { DEMO_PHONE };
export { SEED_GOODS } from '../seed/catalogue.ts';
/** The public origin of test apps: what `app.inject` names as its host by default. */
export const TEST_ORIGIN = 'http://localhost:80';
/** The password of the seeded accounts in tests (the setting is not read here). */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const DEMO_UID = '100001';

export interface TestAppOptions {
  /** The seed's "now"; flash sales and groups are placed relative to it. */
  now?: number;
  /** false: an empty, migrated database. */
  seed?: boolean;
  /** Adds routes or hooks before the app is made ready (tests of the conventions). */
  extend?: (app: FastifyInstance) => void | Promise<void>;
  /** default "test" */
  mode?: AppOptions['mode'];
  /** default TEST_ORIGIN */
  publicOrigin?: string;
  clientAddresses?: AppOptions['clientAddresses'];
  /** per-caller limits; small ones let a test reach them in a few requests */
  limits?: AppOptions['limits'];
  /** a built client to serve at "/" */
  clientDir?: string;
  /** a logger to read the lines of; none by default */
  logger?: AppOptions['logger'];
  /** when to shed load; never by default */
  pressure?: AppOptions['pressure'];
}

/** A fresh app on its own temporary database and files folder, migrated and seeded; `app.close()` removes them. */
export async function createTestApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'mirelda-test-'));
  const app = await buildApp({
    dbFile: join(dir, 'mall.db'),
    filesDir: join(dir, 'files'),
    mode: options.mode ?? 'test',
    publicOrigin: options.publicOrigin ?? TEST_ORIGIN,
    clientAddresses: options.clientAddresses,
    limits: options.limits,
    clientDir: options.clientDir,
    logger: options.logger,
    pressure: options.pressure,
  });
  if (options.seed !== false) seedMall(app.db, app.filesDir, { now: options.now, password: DEMO_PASSWORD });
  app.addHook('onClose', async () => {
    rmSync(dir, { recursive: true, force: true });
  });
  await options.extend?.(app);
  await app.ready();
  return app;
}

/** Starts a session for the user with this phone and resolves with the bearer token (rejects for an unknown phone). */
export async function loginAs(app: FastifyInstance, phone: string = DEMO_PHONE): Promise<string> {
  const user = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  if (!user) throw new Error(`no seeded user with phone ${phone}`);
  return createSession(app.db, user.id);
}

/** `{ authorization: 'Bearer <token>' }` for `app.inject`. */
export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}
