import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords reach us as the MD5 hex the client computes; that digest is what we stretch.
const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

function derive(md5hex: string, salt: Buffer, n: number, r: number, p: number): Buffer {
  return scryptSync(md5hex.toLowerCase(), salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
}

/** "scrypt$N$r$p$<salt b64>$<hash b64>" */
export function hashPassword(md5hex: string): string {
  const salt = randomBytes(16);
  const hash = derive(md5hex, salt, COST, BLOCK_SIZE, PARALLEL);
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(md5hex: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || expected.length !== KEY_LENGTH) return false;
  return timingSafeEqual(derive(md5hex, salt, n, r, p), expected);
}
