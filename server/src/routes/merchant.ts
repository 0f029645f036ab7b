import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { args } from '../http/validators.ts';
import { readApplication } from '../merchant/applicationForm.ts';
import { applicationState, latestApplication, submitApplication } from '../merchant/applications.ts';

/** The shop entry application, as its applicant files it and follows it. */
export async function merchantRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/settled/v1/submit_mall', async (req) => {
    const user = requireUser(req);
    const data = readApplication(app.db, user.id, args(req));
    return ok({ objId: submitApplication(app.db, user.id, data) });
  });

  // only the caller's own application, and only where it stands
  app.get('/api/settled/v1/info', async (req) => {
    const user = requireUser(req);
    return ok(applicationState(latestApplication(app.db, user.id)));
  });
}
