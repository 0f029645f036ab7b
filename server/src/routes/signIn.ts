/*
 * Gives the signed-in caller their sign-in cycle on one path and clocks them in on the other, both
 * through the same cycle code.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { clockIn, signInCycle } from '../signIn/signInCycle.ts';

/** The daily sign-in of the my page. */
export async function signInRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/sign_in/v1/list', async (req) => ok(signInCycle(app.db, requireUser(req).id)));

  app.get('/api/sign_in/v1/clock_in', async (req) => ok(clockIn(app.db, requireUser(req).id)));
}
