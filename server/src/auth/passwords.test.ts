import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';
import { stretch as stretchApart } from './stretchProcess.ts';

vi.mock('./stretchProcess.ts', async (original) => {
  const module = await original<typeof import('./stretchProcess.ts')>();
  return { ...module, stretch: vi.fn(module.stretch) };
});

const md5 = (t: string) => createHash('md5').update(t).digest('hex');

describe('password hashes', () => {
  const stored = hashPasswordSync(md5('mirelda123'));

  it('verifies the same digest, in either letter case, and nothing else', async () => {
    expect(await verifyPassword(md5('mirelda123'), stored)).toBe(true);
    expect(await verifyPassword(md5('mirelda123').toUpperCase(), stored)).toBe(true);
    expect(await verifyPassword(md5('mirelda124'), stored)).toBe(false);
  });

  it('salts every hash and never keeps the digest', async () => {
    const again = await hashPassword(md5('mirelda123'));
    expect(again).not.toBe(stored);
    expect(stored).not.toContain(md5('mirelda123'));
    expect(await verifyPassword(md5('mirelda123'), again)).toBe(true);
  });

  it.each([null, '', 'plain', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ=', `scrypt$3$8$1$c2FsdA==$${Buffer.alloc(32).toString('base64')}`])(
    'refuses a malformed stored value %s',
    async (bad) => {
      expect(await verifyPassword(md5('x'), bad)).toBe(false);
    },
  );

  it.each([
    ['an account without password', null],
    ['an unknown phone', undefined],
    ['a malformed stored value', 'plain'],
  ])('stretches %s as long as a real one, so the answer time names no account', async (_name, stored) => {
    const stretch = vi.mocked(stretchApart);
    stretch.mockClear();
    await verifyPassword(md5('x'), stored);
    await verifyPassword(md5('x'), hashPasswordSync(md5('y')));
    expect(stretch).toHaveBeenCalledTimes(2);
    const [first, second] = stretch.mock.calls.map(([{ n, r, p, keyLength, maxmem }]) => ({ n, r, p, keyLength, maxmem }));
    expect(first).toEqual(second);
  });

  it('stretches off the event loop', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 0);
    await Promise.all([verifyPassword(md5('a'), stored), verifyPassword(md5('b'), stored), verifyPassword(md5('c'), null)]);
    clearInterval(timer);
    // a stretch run on the event loop would keep the timer from firing until all three were done
    expect(ticks).toBeGreaterThan(0);
  });
});
