/*
 * Checks which signing key each mode accepts and that a notification's signature is bound to its
 * content and key. The first group feeds settings through gatewaySecret as a table; the second
 * signs one notification and verifies it against altered copies. Neither needs a database or a
 * running server.
 */
import { describe, expect, it } from 'vitest';
import { DEV_GATEWAY_SECRET, gatewaySecret } from './gatewaySecret.ts';
import { signNotification, verifyNotification, type PayNotification } from './signature.ts';

/**
 * Forty characters, above the minimum of 32 that production demands.
 */
const STRONG = 'k'.repeat(40);

describe('gateway secret', () => {
  it.each<[string, string | undefined, 'production' | 'development' | 'test', string | undefined]>([
    ['development without a setting uses the default', undefined, 'development', DEV_GATEWAY_SECRET],
    ['tests take the setting', 'set-by-test', 'test', 'set-by-test'],
    ['production without a setting has none', undefined, 'production', undefined],
    ['production refuses the development default', DEV_GATEWAY_SECRET, 'production', undefined],
    ['production refuses a short key', 'short', 'production', undefined],
    ['production takes a long key', STRONG, 'production', STRONG],
  ])('%s', (_name, set, mode, expected) => {
    expect(gatewaySecret(set, mode)).toBe(expected);
  });
});

describe('notification signature', () => {
  const n: PayNotification = { attempt: 'a1', orderNo: 'M1', amount: 1990, result: 'paid', timestamp: 1 };
  it('holds for the fields signed and for no change of any of them', () => {
    const sign = signNotification(n, STRONG);
    expect(verifyNotification(n, sign, STRONG)).toBe(true);
    // Upper-case hex decodes to the same bytes, so it must still verify.
    expect(verifyNotification(n, sign.toUpperCase(), STRONG)).toBe(true);
    // Each copy changes a single field, so a field left out of the signed text would make its own
    // case fail.
    for (const changed of [{ attempt: 'a2' }, { orderNo: 'M2' }, { amount: 1991 }, { result: 'failed' as const }, { timestamp: 2 }]) {
      expect(verifyNotification({ ...n, ...changed }, sign, STRONG)).toBe(false);
    }
    expect(verifyNotification(n, sign, DEV_GATEWAY_SECRET)).toBe(false);
  });
});
