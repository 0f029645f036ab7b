import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

const md5 = (t: string) => createHash('md5').update(t).digest('hex');

describe('password hashes', () => {
  const stored = hashPassword(md5('mirelda123'));

  it('verifies the same digest, in either letter case, and nothing else', () => {
    expect(verifyPassword(md5('mirelda123'), stored)).toBe(true);
    expect(verifyPassword(md5('mirelda123').toUpperCase(), stored)).toBe(true);
    expect(verifyPassword(md5('mirelda124'), stored)).toBe(false);
  });

  it('salts every hash and never keeps the digest', () => {
    const again = hashPassword(md5('mirelda123'));
    expect(again).not.toBe(stored);
    expect(stored).not.toContain(md5('mirelda123'));
  });

  it.each([null, '', 'plain', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ='])('refuses a malformed stored value %s', (bad) => {
    expect(verifyPassword(md5('x'), bad)).toBe(false);
  });
});
