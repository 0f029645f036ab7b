import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { FILES_PREFIX } from '../http/paths.ts';

export interface PictureSpec {
  width: number;
  height: number;
  /** Hue of the gradient, 0..359. */
  hue: number;
  label: string;
  sub?: string;
  shape?: 'circle' | 'card' | 'plain';
}

/** Proportions of the seeded goods pictures, so the waterfall shows cards of unequal height. */
export const RATIOS = {
  square: [600, 600],
  portrait: [600, 800], // 3:4
  landscape: [800, 600], // 4:3
  tall: [450, 800], // 9:16
} as const;

export type Ratio = keyof typeof RATIOS;

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

export function svgPicture(p: PictureSpec): string {
  const { width: w, height: h } = p;
  // Latin letters and digits are about half as wide as CJK characters; fit the label in 70% of the width (the card inset and bold glyphs take the rest).
  const visualLength = [...p.label].reduce((n, c) => n + (c.charCodeAt(0) < 0x100 ? 0.6 : 1), 0);
  const fontSize = Math.round(Math.min(Math.min(w, h) / 4, (w * 0.7) / Math.max(1, visualLength)));
  const sub = p.sub
    ? `<text x="50%" y="${Math.round(h / 2 + fontSize * 1.4)}" font-size="${Math.round(fontSize * 0.45)}" fill="#fff" fill-opacity="0.85" text-anchor="middle">${escapeXml(p.sub)}</text>`
    : '';
  const shape =
    p.shape === 'circle'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) * 0.42}" fill="#fff" fill-opacity="0.18"/>`
      : p.shape === 'plain'
        ? ''
        : `<rect x="${w * 0.12}" y="${h * 0.12}" width="${w * 0.76}" height="${h * 0.76}" rx="${Math.min(w, h) * 0.08}" fill="#fff" fill-opacity="0.14"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${p.hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(p.hue + 40) % 360},75%,45%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${shape}
<text x="50%" y="${Math.round(h / 2 + fontSize * 0.35)}" font-size="${fontSize}" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(p.label)}</text>${sub}
</svg>`;
}

/** Writes generated pictures under `filesDir` and hands back their public paths. */
export class PictureWriter {
  readonly written: string[] = [];

  constructor(private readonly filesDir: string) {}

  /** `relative` like "seed/goods/12-1.svg"; returns "/cityUser/files/seed/goods/12-1.svg". */
  write(relative: string, spec: PictureSpec): string {
    return this.writeRaw(relative, svgPicture(spec));
  }

  writeRaw(relative: string, content: string | Buffer): string {
    const target = join(this.filesDir, relative);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    this.written.push(relative);
    return FILES_PREFIX + relative;
  }
}
