import type { FastifyInstance } from 'fastify';
import { DEFAULT_IMAGE_BASE_PATH, EMOJI_FOLDER } from '../emoji/emojiPictures.ts';

/**
 * Where the emoji pictures lie, as the app builds their addresses: its image base followed by
 * "upload/201905/28/" (the picture of emoji n is "<n>.gif"). The app's image base is the
 * service's static files unless the build names another.
 */
export function emojiBase(app: FastifyInstance): string {
  const configured = app.clientAddresses.imageBase;
  const base = configured ? (configured.endsWith('/') ? configured : `${configured}/`) : `${app.publicOrigin}${DEFAULT_IMAGE_BASE_PATH}`;
  return `${base}${EMOJI_FOLDER}`;
}
