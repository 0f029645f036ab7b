/*
 * Lets a signed-in user toggle collected objects of one type, after the type and the list of ids
 * have been checked.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { args, intArg, intListArg } from '../http/validators.ts';
import { isCollectType, toggleCollections } from '../collect/collections.ts';

export async function collectRoutes(app: FastifyInstance): Promise<void> {
  // One path both adds and removes: each id flips between collected and not collected.
  app.post('/api/collect/v1/operate_data', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const type = intArg(a.type, '收藏类型');
    if (!isCollectType(type)) throw refuse('收藏类型不正确');
    const { collectIdsPerRequest, collectionsPerUser } = app.limits;
    // Duplicates must go, because each id is a flip: [5, 5] would otherwise add 5 and remove it
    // again.
    const objIds = [...new Set(intListArg(a.objIds, '收藏对象', { max: collectIdsPerRequest }))];
    return ok(toggleCollections(app.db, user.id, type, objIds, collectionsPerUser));
  });
}
