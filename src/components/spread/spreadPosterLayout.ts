import type { PosterOp } from '@/components/poster/goodsPosterLayout';

/** The promotion poster's size in points: half of its 750 × 1334 canvas pixels. */
export const SPREAD_POSTER_WIDTH = 375;
export const SPREAD_POSTER_HEIGHT = 667;

/** The QR code's square, centred across the width near the foot of the poster. */
const QR_SIZE = 100.1;
const QR_TOP = 504;

/**
 * The promotion poster: the canvas filled with the default fill colour, the background over all
 * of it, then the user's QR code.
 */
export function spreadPosterOps(): PosterOp[] {
  return [
    { op: 'fill', x: 0, y: 0, w: SPREAD_POSTER_WIDTH, h: SPREAD_POSTER_HEIGHT, color: '#000000' },
    { op: 'picture', name: 'background', x: 0, y: 0, w: SPREAD_POSTER_WIDTH, h: SPREAD_POSTER_HEIGHT },
    { op: 'picture', name: 'qr', x: (SPREAD_POSTER_WIDTH - QR_SIZE) / 2, y: QR_TOP, w: QR_SIZE, h: QR_SIZE },
  ];
}
