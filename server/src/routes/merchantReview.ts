import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword } from '../auth/passwords.ts';
import { ok, refuse, Refusal } from '../http/envelope.ts';
import { localOnly } from '../http/localOnly.ts';
import { API_PREFIX } from '../http/paths.ts';
import { args, intArg, textArg } from '../http/validators.ts';
import { applicationById, applicationData, applicationsFor, reviewRecord, type ApplicationStateName } from '../merchant/applications.ts';
import { approveApplication, refuseApplication } from '../merchant/review.ts';
import { approvedPage, reviewCsp, reviewFailedPage, reviewListPage } from '../merchant/reviewPage.ts';
import { newStaffPassword } from '../merchant/staffPassword.ts';
import type { MerchantApproveAnswer } from '../../../src/api/types/merchant.ts';

const STATES = new Set(['pending', 'approved', 'rejected', 'all']);
export const CROSS_SITE = '不接受来自其他网站的审核操作';

const stateArg = (value: unknown): ApplicationStateName | 'all' => (typeof value === 'string' && STATES.has(value) ? (value as ApplicationStateName) : 'pending');
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The loopback check lets anything on this machine through, the reviewer's browser included: a
 * page of another site open in it could post a form here. A decision must come from a page of
 * this origin (or from a client that names no origin at all, as scripts and tests do).
 */
async function sameOrigin(req: FastifyRequest): Promise<void> {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw refuse(CROSS_SITE, 403, 403);
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `${req.protocol}://${req.headers.host}`) throw refuse(CROSS_SITE, 403, 403);
}

/**
 * The mall's review of shop entry applications, while the service runs for development or tests,
 * for callers on this machine: JSON paths under api/dev/, and a page at review/merchant. A
 * deployment reviews in its own back office with the same domain functions.
 */
export async function merchantReviewRoutes(app: FastifyInstance): Promise<void> {
  if (app.mode === 'production') return;
  const guarded = { onRequest: [localOnly, sameOrigin] };

  async function approve(id: number): Promise<MerchantApproveAnswer> {
    const password = newStaffPassword();
    const passwordHash = await hashPassword(md5(password));
    return approveApplication(app.db, id, { password, passwordHash });
  }
  const idOf = (a: Record<string, unknown>) => intArg(a.objId, '申请编号', { min: 1 });
  const reasonOf = (a: Record<string, unknown>) => textArg(a.reason, '拒绝原因', { max: 200 });

  app.get('/api/dev/v1/merchant/list', guarded, async (req) =>
    ok(applicationsFor(app.db, stateArg(args(req).state)).map((row) => reviewRecord(req, row))),
  );
  app.post('/api/dev/v1/merchant/approve', guarded, async (req) => ok(await approve(idOf(args(req)))));
  app.post('/api/dev/v1/merchant/refuse', guarded, async (req) => {
    const a = args(req);
    refuseApplication(app.db, idOf(a), reasonOf(a));
    return ok(null);
  });

  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply
      .status(status)
      .header('Content-Security-Policy', reviewCsp(app.publicOrigin))
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(body);
  const failed = (reply: FastifyReply, err: unknown) => {
    if (err instanceof Refusal) return html(reply, reviewFailedPage(err.info), err.status);
    throw err;
  };

  app.get('/review/merchant', guarded, async (req, reply) => {
    const state = stateArg(args(req).state);
    return html(reply, reviewListPage(state, applicationsFor(app.db, state).map((row) => reviewRecord(req, row))));
  });
  app.post('/review/merchant/approve', guarded, async (req, reply) => {
    try {
      const id = idOf(args(req));
      const answer = await approve(id);
      return html(reply, approvedPage(applicationData(applicationById(app.db, id)!).hotelName, answer));
    } catch (err) {
      return failed(reply, err);
    }
  });
  app.post('/review/merchant/refuse', guarded, async (req, reply) => {
    try {
      const a = args(req);
      refuseApplication(app.db, idOf(a), reasonOf(a));
      return reply.redirect(`${API_PREFIX}/review/merchant`, 303);
    } catch (err) {
      return failed(reply, err);
    }
  });
}
