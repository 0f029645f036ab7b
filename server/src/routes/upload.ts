/*
 * Takes one picture from a signed-in user's multipart request, checks it, stores it with a record
 * of its owner and answers with its URL. The rate is checked before the body is read; type, daily
 * bytes and free space follow once the content is in memory, and nothing is written until they
 * pass.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { requireUser } from '../http/auth.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { sniffImage } from '../uploads/imageType.ts';
import { dropUpload, storeUpload } from '../uploads/imageStore.ts';
import { checkDailyBytes, checkFreeSpace, checkUploadRate } from '../uploads/uploadQuota.ts';
import { recordUpload } from '../uploads/uploadRecords.ts';

const TOO_LARGE = '图片不能超过5MB';

/** The image store behind the client's uploads: one picture per request. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/open/v1/upload', async (req) => {
    const user = requireUser(req);
    checkUploadRate(app.db, user.id, app.limits);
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
    // Catches a stream cut at the size limit without an error, where the buffer would hold only
    // the picture's beginning.
    if (part.file.truncated) throw refuse(TOO_LARGE, 413, 413);
    if (content.length === 0) throw refuse('图片内容为空');
    // Judged from the bytes themselves, not from the file name or the content type the client
    // sent.
    const type = sniffImage(content);
    if (!type) throw refuse('只能上传PNG、JPG、GIF或WebP图片', 415, 415);
    checkDailyBytes(app.db, user.id, content.length, app.limits);
    await checkFreeSpace(app.filesDir, app.limits);
    const path = await storeUpload(app.filesDir, content, type);
    try {
      recordUpload(app.db, user.id, path, Date.now(), content.length);
    } catch (err) {
      // a picture nobody owns is no use to anyone: it goes with its record
      await dropUpload(app.filesDir, path);
      // Rethrown after the clean-up, so the request still fails with the original error.
      throw err;
    }
    return ok({ url: fileUrl(req, path) });
  });
}
