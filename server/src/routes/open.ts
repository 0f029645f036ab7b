import type { FastifyInstance } from 'fastify';
import { fileUrl, ok, origin } from '../http.ts';
import { getSetting } from '../db/settings.ts';

/** The operator's settings behind "api/open/v1/conf"; seeded, changed by the operator. */
export interface MallConf {
  serverPhone: string;
  about: { logo: string; introduction: string; officialAddress: string; officialEmail: string };
  share: { shareTitle: string; shareContent: string; shareImg: string; shareUrl?: string };
}

export const EMPTY_CONF: MallConf = {
  serverPhone: '',
  about: { logo: '', introduction: '', officialAddress: '', officialEmail: '' },
  share: { shareTitle: 'Mirelda', shareContent: 'Mirelda', shareImg: '' },
};

export async function openRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/health', async () => ok({ ok: true }));

  app.get('/api/open/v1/conf', async (req) => {
    const conf = getSetting<MallConf>(app.db, 'conf', EMPTY_CONF);
    const logo = fileUrl(req, conf.about.logo);
    return ok({
      aboubUs: { ...conf.about, logo, serverPhone: conf.serverPhone },
      serverPhone: conf.serverPhone,
      share: {
        shareTitle: conf.share.shareTitle,
        shareContent: conf.share.shareContent,
        shareImg: fileUrl(req, conf.share.shareImg) || logo,
        // Shared links open the client served beside the API unless the operator names another.
        shareUrl: conf.share.shareUrl || `${origin(req)}/`,
      },
    });
  });
}
