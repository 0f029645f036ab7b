/*
 * Checks the pure helpers behind the browser device with plain strings: telling the system from a
 * user agent, reducing a phone number to what can be dialled, and building a map address. None of
 * them needs a window, so no browser is faked.
 */
import { describe, expect, it } from 'vitest';
import { dialableNumber, mapAddress, osFromUserAgent } from './device';

describe('device helpers', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'other'],
  ])('%s is %s', (ua, os) => {
    expect(osFromUserAgent(ua)).toBe(os);
  });

  // The last row shows that markup characters and letters are dropped, so only 10086 is left.
  it.each([
    ['400-123-4567', '4001234567'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['10086"><script>', '10086'],
  ])('dials %j as %j', (input, out) => {
    expect(dialableNumber(input)).toBe(out);
  });

  it('builds a map address per system, with the place name encoded', () => {
    const place = { latitude: 31.23, longitude: 121.47, name: '店 & 铺' };
    expect(mapAddress('android', place)).toBe(`geo:31.23,121.47?q=${encodeURIComponent('31.23,121.47(店 & 铺)')}`);
    expect(mapAddress('ios', place)).toBe(`https://maps.apple.com/?ll=31.23,121.47&q=${encodeURIComponent('店 & 铺')}`);
    expect(mapAddress('other', place)).toContain('mlat=31.23&mlon=121.47');
  });
});
