import { isIP } from 'node:net';
import type { IpLocationAnswer } from '../../../src/api/types/places.ts';
import type { IpLocator } from './provider.ts';
import { remoteJson } from './remoteJson.ts';

export const BAIDU_IP_LOCATION = 'https://api.map.baidu.com/location/ip';

/** Addresses of this machine and of private networks: no outside service can place them. */
export function isPublicAddress(ip: string): boolean {
  const plain = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  if (isIP(plain) === 4) {
    const [a, b] = plain.split('.').map(Number);
    return !(a === 10 || a === 127 || a === 0 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127));
  }
  if (isIP(plain) === 6) return !/^(::1?$|f[cd]|fe[89ab])/i.test(plain);
  return false;
}

/**
 * The IP location of the Baidu map web service, asked for positions in the same datum as the
 * AMap places (gcj02).
 */
export function baiduIpLocation(ak: string, fetchFn: typeof fetch): IpLocator {
  return {
    async locate(ip) {
      if (!isPublicAddress(ip)) return undefined;
      const url = new URL(BAIDU_IP_LOCATION);
      url.search = new URLSearchParams({ ak, ip, coor: 'gcj02' }).toString();
      const answer = (await remoteJson(fetchFn, url)) as Partial<IpLocationAnswer> | undefined;
      const point = answer?.content?.point;
      if (answer?.status !== 0 || !point || !Number.isFinite(Number(point.x)) || !Number.isFinite(Number(point.y))) return undefined;
      return { status: 0, content: { address: String(answer.content?.address ?? ''), point: { x: String(point.x), y: String(point.y) } } };
    },
  };
}
