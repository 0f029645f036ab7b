import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMOJI_TABLE } from '../../../shared/emojiTable.ts';
import { API_PREFIX, FILES_PREFIX } from '../http/paths.ts';

/** The app's image base when the build names none: the service's static files. */
export const DEFAULT_IMAGE_BASE_PATH = `${FILES_PREFIX}static/`;
/** Where the emoji pictures lie under the image base: the picture of emoji n is "<n>.gif". */
export const EMOJI_FOLDER = 'upload/201905/28/';

const WEEK_S = 7 * 24 * 3600;
/** Where the credits of the material of others are served. */
export const LICENCES_PATH = `${API_PREFIX}/licenses.txt`;
const NOTICES = fileURLToPath(new URL('../../../THIRD-PARTY-NOTICES.txt', import.meta.url));

/**
 * The Twemoji file of a glyph: its code points in lower-case hex joined by "-", the emoji
 * presentation selector (U+FE0F) left out unless the glyph is a joined sequence (with U+200D).
 */
export function twemojiFileName(glyph: string): string {
  const points = [...glyph].map((c) => (c.codePointAt(0) as number).toString(16));
  return `${(points.includes('200d') ? points : points.filter((p) => p !== 'fe0f')).join('-')}.svg`;
}

/** The folder of the Twemoji pictures in the installed package. */
function twemojiFolder(): string {
  return dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));
}

/**
 * Answers the picture of each chat emoji at the address the app and the staff page build for it,
 * drawn from the Twemoji set, and the notices that credit it (graphics CC-BY 4.0) at
 * LICENCES_PATH. The pictures are SVG whatever the address ends in. Only the table's positions
 * have a picture: the name in the address is looked up, never joined to a path.
 */
export async function emojiPictures(app: FastifyInstance): Promise<void> {
  const folder = twemojiFolder();
  const pictures = new Map(EMOJI_TABLE.map(([, glyph], n) => [`${n}.gif`, readFileSync(join(folder, twemojiFileName(glyph)))]));
  app.get<{ Params: { file: string } }>(`${DEFAULT_IMAGE_BASE_PATH}${EMOJI_FOLDER}:file`, async (req, reply) => {
    const picture = pictures.get(req.params.file);
    if (!picture) return reply.callNotFound();
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', `public, max-age=${WEEK_S}`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture);
  });
  const notices = readFileSync(NOTICES);
  app.get(LICENCES_PATH, async (_req, reply) => reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(notices));
}
