import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { walletInfo } from '../wallet/walletInfo.ts';

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  // the session lookup reads the user's row, balances included
  app.get('/api/mime/wallet/v1/info', async (req) => ok(walletInfo(requireUser(req))));
}
