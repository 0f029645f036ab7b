/*
 * Pins down which addresses handed in by a caller count as our own files. The table runs in
 * production mode without an image base; the second test adds the image base and the development
 * exception for loopback hosts.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { isOwnFileAddress } from './fileUrls.ts';

/**
 * Holds just the three fields isOwnFileAddress reads, hence the cast through unknown.
 */
const app = (mode: 'production' | 'development', imageBase?: string) =>
  ({ publicOrigin: 'https://mall.example.com', clientAddresses: { imageBase }, mode }) as unknown as FastifyInstance;

describe('addresses of our own files', () => {
  // The row with `:443` passes because URL drops the default https port, leaving both origins
  // equal. The climbing path does start with the files prefix, and is turned down for its `..`.
  it.each([
    ['a stored path', '/cityUser/files/uploads/a.png', true],
    ['a stored path climbing out', '/cityUser/files/../mall.db', false],
    ['our origin', 'https://mall.example.com/cityUser/files/static/emoji/0.png', true],
    ['our origin, outside the files', 'https://mall.example.com/cityUser/api/health', false],
    ['our origin with the default port', 'https://mall.example.com:443/cityUser/files/a.png', true],
    ['another host with our path', 'https://tracker.example/cityUser/files/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['credentials in the address', 'https://user:pw@mall.example.com/cityUser/files/a.png', false],
    ['this machine, in production', 'http://127.0.0.1:5173/cityUser/files/a.png', false],
    ['not an address', 'cityUser/files/a.png', false],
  ])('%s', (_name, address, ours) => {
    expect(isOwnFileAddress(app('production'), address)).toBe(ours);
  });

  it('counts the configured image base, and this machine outside production', () => {
    expect(isOwnFileAddress(app('production', 'https://img.example.net/mall'), 'https://img.example.net/mall/emoji/0.png')).toBe(true);
    // The base is compared with a slash added, so `/mallware` does not pass for `/mall`.
    expect(isOwnFileAddress(app('production', 'https://img.example.net/mall'), 'https://img.example.net/mallware/x.png')).toBe(false);
    expect(isOwnFileAddress(app('development'), 'http://localhost:5173/cityUser/files/static/emoji/0.png')).toBe(true);
    // A loopback host alone is not enough; the path must still lie under the files prefix.
    expect(isOwnFileAddress(app('development'), 'http://localhost:5173/elsewhere.png')).toBe(false);
  });
});
