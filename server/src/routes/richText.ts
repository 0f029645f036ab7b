import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { args, intArg } from '../http/validators.ts';
import { richText } from '../content/richText.ts';

/** The agreements, policies and rules, each a rich-text document named by its type code. */
export async function richTextRoutes(app: FastifyInstance): Promise<void> {
  // the answer is the document's markup itself; the client cleans it before showing it
  app.get('/api/open/v1/rich_text', async (req) => {
    const type = intArg(args(req).type, '文档类型', { min: 1 });
    const content = richText(app.db, type);
    if (content === undefined) throw refuse('该文档暂未发布', 1, 404);
    return ok(content);
  });
}
