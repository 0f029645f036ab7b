import type { FastifyRequest } from 'fastify';
import type { BannerRecord } from '../../../src/api/types/content.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';

/** The banner position of the home page, the default one. */
export const HOME_BANNERS = 1101;
/** Jump type of a banner opening a web page. */
const JUMP_WEB_PAGE = 1201;

interface BannerRow {
  id: number;
  img: string;
  jump_type: number;
  jump_id: number | null;
  web_view_url: string;
  video_url: string;
}

export function bannersAt(db: Db, position: number): BannerRow[] {
  return db
    .prepare('SELECT id, img, jump_type, jump_id, web_view_url, video_url FROM banners WHERE enabled = 1 AND position = ? ORDER BY sort, id')
    .all(position) as BannerRow[];
}

export function bannerRecord(req: FastifyRequest, r: BannerRow): BannerRecord {
  return {
    objId: r.id,
    imgUrl: fileUrl(req, r.img),
    jumpType: r.jump_type,
    jumpRecord: {
      id: r.jump_id ?? '',
      // a web page we host is stored as a files path; an in-app route stays as it is
      webViewUrl: r.jump_type === JUMP_WEB_PAGE ? fileUrl(req, r.web_view_url) : r.web_view_url,
      videoUrl: fileUrl(req, r.video_url),
    },
  };
}
