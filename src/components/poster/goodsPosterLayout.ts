import { breakPosterLines } from '@/utils/posterText';

/** The goods poster's size in points; it is drawn and exported at `POSTER_SCALE` pixels a point. */
export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 673;
export const POSTER_SCALE = 2;

/** The pictures a poster draws, named: the goods poster's and the promotion poster's background. */
export type PosterPicture = 'goods' | 'qr' | 'background';

/** One step of drawing a poster, in points from the top left; texts stand on their baseline. */
export type PosterOp =
  | { op: 'fill'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'picture'; name: PosterPicture; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; size: number; color: string }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: string };

export interface GoodsPosterTexts {
  goodsName: string;
  goodsPrice: string;
  priceShop: string;
  platformName: string;
}

const NAME_WIDTH = 341;
const NAME_LINES = 2;
/** the baseline of name line k (from 1) is 380 + 28 k; with no name the block below starts from 380 */
const NAME_TOP = 380;
const NAME_LEADING = 28;

/**
 * The goods poster: the picture on top, up to two lines of the name, the price and the crossed
 * out shop price, a separator, the line inviting a scan with the platform name, and the QR code.
 * Everything below the name moves with the y of its last line drawn (B).
 */
export function goodsPosterOps(t: GoodsPosterTexts): PosterOp[] {
  const lines = breakPosterLines(t.goodsName, NAME_WIDTH).slice(0, NAME_LINES);
  const b = NAME_TOP + NAME_LEADING * lines.length;
  const priceX = 38 + 13 * [...t.goodsPrice].length;
  return [
    { op: 'fill', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT, color: '#FFF' },
    { op: 'picture', name: 'goods', x: 0, y: 0, w: 375, h: 375 },
    ...lines.map((text, i): PosterOp => ({ op: 'text', text, x: 17, y: NAME_TOP + NAME_LEADING * (i + 1), size: 21, color: '#333' })),
    { op: 'text', text: t.goodsPrice, x: 17, y: b + 47, size: 26, color: '#f00' },
    { op: 'text', text: t.priceShop, x: priceX, y: b + 45, size: 18, color: '#999' },
    { op: 'line', x1: priceX - 1, y1: b + 38, x2: priceX + 5 + 9 * [...t.priceShop].length, y2: b + 38, width: 1, color: '#999' },
    { op: 'line', x1: 17, y1: b + 70, x2: 358, y2: b + 70, width: 1, color: '#eee' },
    { op: 'text', text: '长按识别二维码访问', x: 17, y: b + 136, size: 19, color: '#333' },
    { op: 'text', text: t.platformName, x: 17, y: b + 170, size: 16, color: '#999' },
    { op: 'picture', name: 'qr', x: 238, y: b + 88, w: 120, h: 120 },
  ];
}

/** The drawing calls of a 2D context the poster makes. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'scale' | 'fillRect' | 'drawImage' | 'fillText' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
>;

/** Draws the steps on a context, at `scale` pixels a point. */
export function paintPoster(ctx: PosterContext, ops: readonly PosterOp[], pictures: Record<PosterPicture, CanvasImageSource>, scale = POSTER_SCALE): void {
  ctx.scale(scale, scale);
  ctx.textBaseline = 'alphabetic';
  for (const step of ops) {
    switch (step.op) {
      case 'fill':
        ctx.fillStyle = step.color;
        ctx.fillRect(step.x, step.y, step.w, step.h);
        break;
      case 'picture':
        ctx.drawImage(pictures[step.name], step.x, step.y, step.w, step.h);
        break;
      case 'text':
        ctx.font = `${step.size}px sans-serif`;
        ctx.fillStyle = step.color;
        ctx.fillText(step.text, step.x, step.y);
        break;
      case 'line':
        ctx.lineWidth = step.width;
        ctx.strokeStyle = step.color;
        ctx.beginPath();
        ctx.moveTo(step.x1, step.y1);
        ctx.lineTo(step.x2, step.y2);
        ctx.stroke();
        break;
    }
  }
}
