/*
 * Maps HTTP requests onto the message functions. The handlers take the user from the session
 * first, then check the arguments, and pass that user's id on with the database handle. Failed
 * checks throw before the domain function runs, so a refused request changes nothing.
 */
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { pageArgs } from '../http/paging.ts';
import { args, boolArg, intArg, intListArg, optionalIntArg } from '../http/validators.ts';
import { conversationList, hideConversation, readConversation, shopperHistory } from '../messages/conversations.ts';
import { noticeList } from '../messages/noticeList.ts';
import { markNotices } from '../messages/noticeMarks.ts';
import { unreadCounts } from '../messages/unreadCounts.ts';

const IDS_PER_REQUEST = 100;
export const RECORD_PATH = '/api/im/session/v1/record';

/** Conversations with shops, chat history and notifications of the caller. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post('/api/im/session/v1/list', async (req) => ok(conversationList(req, db, requireUser(req).id, pageArgs(args(req)))));

  app.get('/api/im/session/v1/operate', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    // Deletion wins when both flags are set, and a request with neither is refused.
    if (boolArg(a.del)) {
      hideConversation(db, user.id, intArg(a.objId, '会话'));
    } else if (boolArg(a.read)) {
      const sessionId = optionalIntArg(a.objId, '会话', { min: 1 });
      // A conversation id takes precedence; shopId is checked and required only when objId is
      // absent, as for a chat page that knows just its shop.
      readConversation(db, user.id, sessionId !== undefined ? { sessionId } : { shopId: intArg(a.shopId, '店铺', { min: 1 }) });
    } else {
      throw refuse('缺少操作');
    }
    return ok(null);
  });

  const record: RouteHandlerMethod = async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const beforeId = optionalIntArg(a.beforeId, '消息', { min: 1 });
    return ok(shopperHistory(req, db, user.id, intArg(a.shopId, '店铺', { min: 1 }), { ...pageArgs(a), beforeId }));
  };
  // The client names this path with a leading slash; a client that joins it to its base as it
  // stands asks for ".../cityUser//api/…".
  app.post(RECORD_PATH, record);
  // The constant already starts with a slash, so this registers "//api/im/session/v1/record" with
  // the same handler.
  app.post(`/${RECORD_PATH}`, record);

  app.post('/api/msg/v1/list', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    return ok(noticeList(req, db, user.id, boolArg(a.orderMsg) ? 'order' : 'system', pageArgs(a)));
  });

  app.post('/api/msg/v1/del_read', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    // Marking must come before counting, since the reply carries the counts left after the change.
    markNotices(db, user.id, intListArg(a.messageIds, '消息', { max: IDS_PER_REQUEST }), boolArg(a.del));
    return ok(unreadCounts(db, user.id));
  });
}
