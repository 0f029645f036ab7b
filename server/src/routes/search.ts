import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, optionalIntArg } from '../http/validators.ts';
import { SEARCH_SUGGESTIONS, suggestedKeywords } from '../catalogue/searchKeywords.ts';

/** The search screen's suggested keywords; the goods and shop results come from their own lists. */
export async function searchRoutes(app: FastifyInstance): Promise<void> {
  // the path's spelling is the one the client calls
  app.post('/api/searh/v1/list', async (req) => {
    const a = args(req);
    const page = pageArgs(a);
    const position = optionalIntArg(a.locatType, '推荐位置') ?? SEARCH_SUGGESTIONS;
    const area = optionalIntArg(a.areaId, '地区', { min: 0 });
    const { rows, count } = suggestedKeywords(app.db, position, area ? String(area) : undefined, page);
    return ok(paged(rows, count, page.pageSize));
  });
}
