import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { args } from '../http/validators.ts';
import { checkFeedbackRate, feedbackContentArg, feedbackPicturesArg, saveFeedback } from '../feedback/feedback.ts';

/** Feedback from the my page; its pictures are the caller's uploads, so a session is needed. */
export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/open/v1/feedback', async (req) => {
    const user = requireUser(req);
    const a = args(req);
    const content = feedbackContentArg(a.content);
    const pictures = feedbackPicturesArg(app.db, user.id, a.img);
    checkFeedbackRate(app.db, user.id);
    saveFeedback(app.db, user.id, content, pictures);
    return ok({});
  });
}
