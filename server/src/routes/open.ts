/*
 * Registers the health check and the configuration record, which is built per request; neither
 * handler asks for a session.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { mallConf, mallConfRecord } from '../content/mallConf.ts';

export async function openRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/health', async () => ok({ ok: true }));

  app.get('/api/open/v1/conf', async (req) => ok(mallConfRecord(req, mallConf(app.db))));
}
