/*
 * Checks which socket addresses count as this machine: 127.x.x.x, ::1 and the IPv4-mapped form,
 * but not a host name that merely begins with 127.0.0.1.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback } from './localOnly.ts';

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.20.0.5', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', false],
    ['10.0.0.1', false],
    ['192.168.1.20', false],
    ['fe80::1', false],
    ['127.0.0.1.example.com', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
