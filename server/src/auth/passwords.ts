import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Refusal } from '../http/envelope.ts';
import { HashQueue } from './hashQueue.ts';
import { stretch } from './stretchProcess.ts';

// Passwords reach us as the MD5 hex the client computes; that digest is what we stretch.
const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const MAX_MEM = 64 * 1024 * 1024;

interface Params {
  salt: Buffer;
  n: number;
  r: number;
  p: number;
  expected: Buffer;
}

function options(n: number, r: number, p: number): ScryptOptions {
  return { N: n, r, p, maxmem: MAX_MEM };
}

/*
 * Two stretches at a time in the stretch process (`stretchProcess.ts`); thirty-two more may wait
 * (a few hundred milliseconds) before a caller is told to try again.
 */
const STRETCHES_AT_ONCE = 2;
const STRETCHES_WAITING = 32;
const stretches = new HashQueue(STRETCHES_AT_ONCE, STRETCHES_WAITING);

/** Whoever a stretch is for (a client address), so that the queue can serve callers fairly. */
export type Caller = string;
const ANYONE: Caller = '';

/** Tens of milliseconds of work the event loop must not wait for: it runs in the stretch process. */
function derive(md5hex: string, salt: Buffer, n: number, r: number, p: number, caller: Caller): Promise<Buffer> {
  return stretches.run(caller, () => stretch({ password: md5hex.toLowerCase(), salt, keyLength: KEY_LENGTH, n, r, p, maxmem: MAX_MEM }));
}

const format = (salt: Buffer, hash: Buffer) =>
  ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), hash.toString('base64')].join('$');

/** "scrypt$N$r$p$<salt b64>$<hash b64>"; refuses (429) while too many stretches wait. */
export async function hashPassword(md5hex: string, caller: Caller = ANYONE): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(md5hex, salt, COST, BLOCK_SIZE, PARALLEL, caller));
}

/** For the seed, which writes the mall before the service answers anyone. */
export function hashPasswordSync(md5hex: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(md5hex.toLowerCase(), salt, KEY_LENGTH, options(COST, BLOCK_SIZE, PARALLEL)));
}

function parse(stored: string | null | undefined): Params | undefined {
  if (!stored) return undefined;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || expected.length !== KEY_LENGTH) return undefined;
  return { salt: Buffer.from(parts[4], 'base64'), n, r, p, expected };
}

// Stands in for the stored hash of an account that does not exist (or has no password): the
// stretch is the same as for a real one, so "wrong password" takes as long for an unregistered
// phone as for a registered one and tells nobody which phones have accounts.
const DUMMY: Params = { salt: randomBytes(16), n: COST, r: BLOCK_SIZE, p: PARALLEL, expected: Buffer.alloc(KEY_LENGTH) };

/**
 * False for a wrong digest, a missing or malformed stored value; always pays one full stretch.
 * Refuses (429) while too many stretches wait.
 */
export async function verifyPassword(md5hex: string, stored: string | null | undefined, caller: Caller = ANYONE): Promise<boolean> {
  const params = parse(stored);
  const { salt, n, r, p, expected } = params ?? DUMMY;
  try {
    const actual = await derive(md5hex, salt, n, r, p, caller);
    return params !== undefined && timingSafeEqual(actual, expected);
  } catch (err) {
    if (err instanceof Refusal) throw err;
    // parameters no stretch accepts (N not a power of two, …): no password matches them
    return false;
  }
}
