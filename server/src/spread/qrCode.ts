import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { origin } from '../http/fileUrls.ts';
import { API_PREFIX } from '../http/paths.ts';

/** Side of the QR picture in pixels: sharp where the poster draws it about a hundred points wide at twice the scale. */
const QR_PIXELS = 240;

/** Where the promotion QR code leads: registration with the user's code filled in. */
export function promotionLink(req: FastifyRequest, uid: string): string {
  return `${origin(req)}/#/pages/user/register?recommendCode=${encodeURIComponent(uid)}`;
}

/** The address of the user's promotion QR picture; fetched as a plain picture, without the session. */
export function promotionQrAddress(req: FastifyRequest, uid: string): string {
  return `${origin(req)}${API_PREFIX}/api/open/v1/spread_qr_code?recommendCode=${encodeURIComponent(uid)}`;
}

export function promotionQrPicture(req: FastifyRequest, uid: string): Promise<Buffer> {
  return QRCode.toBuffer(promotionLink(req, uid), { type: 'png', width: QR_PIXELS, margin: 1, errorCorrectionLevel: 'M' });
}
