import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FILES_PREFIX, fileUrl, ok, refuse, requireUser } from '../http.ts';
import { sniffImage } from '../imageType.ts';

const TOO_LARGE = '图片不能超过5MB';

/** The image store behind the client's uploads: one picture per request, kept under a random name. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/open/v1/upload', async (req) => {
    requireUser(req);
    if (!req.isMultipart()) throw refuse('请选择要上传的图片');
    const part = await req.file();
    if (!part) throw refuse('请选择要上传的图片');
    let content: Buffer;
    try {
      content = await part.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw refuse(TOO_LARGE, 413, 413);
      throw err;
    }
    if (part.file.truncated) throw refuse(TOO_LARGE, 413, 413);
    if (content.length === 0) throw refuse('图片内容为空');
    const type = sniffImage(content);
    if (!type) throw refuse('只能上传PNG、JPG、GIF或WebP图片', 415, 415);

    const dir = join(app.filesDir, 'uploads');
    await mkdir(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    await writeFile(join(dir, name), content, { flag: 'wx' });
    return ok({ url: fileUrl(req, `${FILES_PREFIX}uploads/${name}`) });
  });
}
