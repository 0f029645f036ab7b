/*
 * Registers two GET routes: a health probe that answers 503 while the database check reports a
 * problem, and the mall configuration, read anew for each request.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { mallConf, mallConfRecord } from '../content/mallConf.ts';
import { databaseCheck } from '../db/health.ts';

export const DATABASE_DOWN = '服务暂不可用：数据库无法读取';

export async function openRoutes(app: FastifyInstance): Promise<void> {
  // for load balancers and monitors: 200 only while the database answers
  const databaseProblem = databaseCheck(app.db);
  app.get('/api/health', async (req) => {
    // Undefined means healthy; a problem goes to the log, while the caller gets only the fixed
    // DATABASE_DOWN text.
    const problem = databaseProblem();
    if (problem !== undefined) {
      req.log.error({ problem }, 'health check: the database does not answer');
      throw refuse(DATABASE_DOWN, 503, 503);
    }
    return ok({ ok: true });
  });

  app.get('/api/open/v1/conf', async (req) => ok(mallConfRecord(req, mallConf(app.db))));
}
