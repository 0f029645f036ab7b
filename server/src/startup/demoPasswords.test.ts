/*
 * The tests run the production password guard on the database of an app created before each test
 * and closed after it. One test covers the refusals and the unseeded case; the other follows a
 * move through, from changed hashes to a repeat call that finds no work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, DEMO_PASSWORD, loginAs } from '../testing/testApp.ts';
import { findSessionUser } from '../auth/sessions.ts';
import { accountsWithPassword, DEFAULT_PASSWORD_IN_PRODUCTION, guardDemoPasswords } from './demoPasswords.ts';

let app: FastifyInstance;
beforeEach(async () => {
  // the test seed uses the default demo password
  app = await createTestApp();
});
afterEach(() => app.close());

/**
 * The added 1 is the demo account, which the guard finds by phone and not through shop_staff.
 */
const seededCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM shop_staff').get() as { n: number }).n + 1;

describe('demo passwords in production', () => {
  it('refuses an unseeded mall without DEMO_PASSWORD, and a mall seeded with the default', async () => {
    await expect(guardDemoPasswords(app.db, false, DEMO_PASSWORD)).rejects.toThrow(DEFAULT_PASSWORD_IN_PRODUCTION);
    await expect(guardDemoPasswords(app.db, true, DEMO_PASSWORD)).rejects.toThrow(DEFAULT_PASSWORD_IN_PRODUCTION);
    // This database is seeded, yet passing false returns 0 before an account is read: the flag
    // decides, not the tables.
    expect(await guardDemoPasswords(app.db, false, 'own-password')).toBe(0);
  });

  it('moves the seeded accounts still on the default to the setting and ends their sessions', async () => {
    const token = await loginAs(app);
    expect(await guardDemoPasswords(app.db, true, 'own-password')).toBe(seededCount());
    expect(await accountsWithPassword(app.db, DEMO_PASSWORD)).toEqual([]);
    expect(await accountsWithPassword(app.db, 'own-password')).toHaveLength(seededCount());
    expect(findSessionUser(app.db, token)).toBeUndefined();
    // nothing left to move at the next start
    expect(await guardDemoPasswords(app.db, true, 'own-password')).toBe(0);
  });
});
