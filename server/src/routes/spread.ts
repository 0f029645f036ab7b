/*
 * Serves the promotion centre: a summary, the team and the commission orders for the signed-in
 * caller, and a QR picture open to anyone. The first three take the account from the session, not
 * from the request, so a caller cannot ask for another person's figures. Both lists check level
 * and page before they query.
 */
import type { FastifyInstance } from 'fastify';
import { userByUid } from '../account/users.ts';
import { requireUser } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { pageArgs, paged } from '../http/paging.ts';
import { args, textArg } from '../http/validators.ts';
import { settleDueCommissionsOf } from '../spread/commission.ts';
import { levelArg } from '../spread/levelArg.ts';
import { promotionQrPicture } from '../spread/qrCode.ts';
import { saleOrderPage } from '../spread/saleOrders.ts';
import { spreadInfoRecord } from '../spread/spreadInfo.ts';
import { teamPage } from '../spread/team.ts';

/** The promotion centre: the summary, the team by level, the orders that earn commission, the promotion QR picture. */
export async function spreadRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/api/mime/spread/v1/info', async (req) => {
    const user = requireUser(req);
    // Must run before the summary is built, so that commissions that have fallen due by now are
    // settled in the figures it returns.
    settleDueCommissionsOf(db, user.id, Date.now());
    return ok(spreadInfoRecord(req, db, user.id));
  });

  app.post('/api/mime/spread/v1/list', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const page = pageArgs(a);
    const { rows, count } = teamPage(req, db, user.id, levelArg(a.level), page);
    return ok(paged(rows, count, page.pageSize));
  });

  app.post('/api/mime/spread/order/v2/list', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const page = pageArgs(a);
    const { rows, count } = saleOrderPage(req, db, user.id, levelArg(a.level), page);
    return ok(paged(rows, count, page.pageSize));
  });

  // A picture the poster downloads without the session; the code in it is the user's public uid.
  app.get('/api/open/v1/spread_qr_code', async (req, reply) => {
    const uid = textArg(args(req).recommendCode, '推荐码', { max: 32 });
    const user = userByUid(db, uid);
    // A disabled account answers exactly like an unknown code, so the reply does not tell them
    // apart.
    if (!user || user.disabled) throw refuse('推荐人不存在', 1, 404);
    const picture = await promotionQrPicture(req, user.uid);
    // Caches may keep the picture for 86,400 seconds, which is one day, and share it between
    // clients since it depends on no session.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });
}
