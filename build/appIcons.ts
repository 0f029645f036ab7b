import type { Plugin } from 'vite';
import { deflateSync } from 'node:zlib';

/**
 * The app's icons, drawn here from the Mirelda logo (the white "M" on the pink-to-coral disc of
 * the seeded logo) and emitted with each build: PNGs for the web app manifest, an SVG for the tab.
 * Drawn in code so that no picture file is kept in the tree and every build gives the same bytes.
 */

const HUE_FROM = 335;
const HUE_TO = 15;

/** the "M", on a 1 × 1 square, clockwise */
const LETTER_M: ReadonlyArray<readonly [number, number]> = [
  [0.2, 0.72], [0.2, 0.28], [0.31, 0.28], [0.5, 0.52], [0.69, 0.28], [0.8, 0.28],
  [0.8, 0.72], [0.69, 0.72], [0.69, 0.45], [0.5, 0.68], [0.31, 0.45], [0.31, 0.72],
];

type Rgb = readonly [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const FROM = hsl(HUE_FROM, 0.7, 0.55);
const TO = hsl(HUE_TO, 0.75, 0.45);

function inside(poly: ReadonlyArray<readonly [number, number]>, x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

export interface IconShape {
  size: number;
  /** the full square is painted and the mark kept in the middle 80 % (the maskable icon's safe zone) */
  maskable?: boolean;
}

/** RGBA pixels of the icon; pixels on an edge take 4 × 4 samples for smooth edges. */
export function drawIcon({ size, maskable = false }: IconShape): Uint8Array {
  const px = new Uint8Array(size * size * 4);
  const SAMPLES = 4;
  // the letter's square within the icon
  const letterScale = maskable ? 0.62 : 0.78;
  const letterOffset = (1 - letterScale) / 2;
  const halo = maskable ? 0.34 : 0.42;
  /** what covers the point (u, v): 0 nothing, 1 the ground, 2 the pale disc, 3 the letter */
  const layer = (u: number, v: number): number => {
    const r = Math.hypot(u - 0.5, v - 0.5);
    if (!maskable && r > 0.5) return 0;
    if (inside(LETTER_M, (u - letterOffset) / letterScale, (v - letterOffset) / letterScale)) return 3;
    return r <= halo ? 2 : 1;
  };
  const WHITE = [0, 0, 0.18, 1];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const corners = [layer(x / size, y / size), layer((x + 1) / size, y / size), layer(x / size, (y + 1) / size), layer((x + 1) / size, (y + 1) / size)];
      let cover = 0;
      let white = 0;
      if (corners.every((c) => c === corners[0])) {
        cover = corners[0] ? 1 : 0;
        white = WHITE[corners[0]];
      } else {
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const l = layer((x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size);
            if (!l) continue;
            cover += 1;
            white += WHITE[l];
          }
        }
        white = cover ? white / cover : 0;
        cover /= SAMPLES * SAMPLES;
      }
      const t = (x + y) / (2 * size);
      const at = (y * size + x) * 4;
      for (let i = 0; i < 3; i++) {
        const ground = FROM[i] + (TO[i] - FROM[i]) * t;
        px[at + i] = Math.round(ground + (255 - ground) * white);
      }
      px[at + 3] = Math.round(cover * 255);
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An 8-bit RGBA PNG of `rgba` (rows top to bottom). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const hex = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** The same mark as a small SVG, for the browser tab. */
export function iconSvg(): string {
  const points = LETTER_M.map(([x, y]) => `${(0.11 + x * 0.78) * 64},${(0.11 + y * 0.78) * 64}`).join(' ');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(FROM)}"/><stop offset="1" stop-color="${hex(TO)}"/></linearGradient></defs>` +
    `<circle cx="32" cy="32" r="32" fill="url(#g)"/><polygon points="${points}" fill="#fff"/></svg>`
  );
}

export const APP_ICONS = [
  { fileName: 'icons/icon-192.png', size: 192, maskable: false },
  { fileName: 'icons/icon-512.png', size: 512, maskable: false },
  { fileName: 'icons/icon-maskable-512.png', size: 512, maskable: true },
] as const;

export function appIcons(): Plugin {
  return {
    name: 'mirelda:app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of APP_ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: encodePng(icon.size, icon.size, drawIcon(icon)) });
      }
      this.emitFile({ type: 'asset', fileName: 'icons/icon.svg', source: iconSvg() });
    },
  };
}
