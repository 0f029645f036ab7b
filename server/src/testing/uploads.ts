import type { FastifyInstance } from 'fastify';
import { bearer } from './testApp.ts';

/** The smallest file that passes for a PNG picture. */
export const TEST_PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

/** Uploads a picture as the holder of `token` and resolves with the address the service answers. */
export async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  const boundary = `----mirelda${Math.random().toString(16).slice(2)}`;
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="head.png"\r\nContent-Type: image/png\r\n\r\n`),
    TEST_PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/cityUser/api/open/v1/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(token) },
  });
  const body = res.json() as { code: number; data?: { url: string }; info?: string };
  if (body.code !== 0 || !body.data) throw new Error(`upload refused: ${body.info}`);
  return body.data.url;
}
