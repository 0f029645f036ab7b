/*
 * Reads the operator's settings stored under the key `conf` and turns them into the public answer.
 * Stored picture paths become URLs for the current request, and gaps in the share data are filled
 * from the logo and the request's origin.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { getSetting } from '../db/settings.ts';
import { fileUrl, origin } from '../http/fileUrls.ts';

/** The operator's settings behind "api/open/v1/conf"; seeded, changed by the operator. */
export interface MallConf {
  serverPhone: string;
  about: { logo: string; introduction: string; officialAddress: string; officialEmail: string };
  /**
   * `shareUrl` may be left out; links then point at the root of the origin the request came in on.
   */
  share: { shareTitle: string; shareContent: string; shareImg: string; shareUrl?: string };
}

export const EMPTY_CONF: MallConf = {
  serverPhone: '',
  about: { logo: '', introduction: '', officialAddress: '', officialEmail: '' },
  share: { shareTitle: 'Mirelda', shareContent: 'Mirelda', shareImg: '' },
};

export function mallConf(db: Db): MallConf {
  return getSetting<MallConf>(db, 'conf', EMPTY_CONF);
}

export function mallConfRecord(req: FastifyRequest, conf: MallConf) {
  // Resolved once because it serves twice: it replaces the stored path in the about block, where
  // it must come after the spread to win, and it stands in when the share picture resolves to
  // nothing.
  const logo = fileUrl(req, conf.about.logo);
  return {
    aboubUs: { ...conf.about, logo, serverPhone: conf.serverPhone },
    serverPhone: conf.serverPhone,
    share: {
      shareTitle: conf.share.shareTitle,
      shareContent: conf.share.shareContent,
      shareImg: fileUrl(req, conf.share.shareImg) || logo,
      // Shared links open the client served beside the API unless the operator names another.
      shareUrl: conf.share.shareUrl || `${origin(req)}/`,
    },
  };
}
