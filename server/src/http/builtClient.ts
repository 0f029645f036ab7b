import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const YEAR_S = 365 * 24 * 3600;

/**
 * The page of the build now on disk. It is read again only when the file changed (another size or
 * time), so a rebuild in the same folder is served at once without a restart; while a build has
 * removed the page and not yet written the new one, the page read last is answered.
 */
export function pageOnDisk(file: string): () => Buffer | undefined {
  let kept: { mtimeMs: number; size: number; body: Buffer } | undefined;
  return () => {
    try {
      const { mtimeMs, size } = statSync(file);
      if (!kept || kept.mtimeMs !== mtimeMs || kept.size !== size) {
        const body = readFileSync(file);
        // a page caught half written is read again on the next visit, when its size has settled
        kept = { mtimeMs, size: body.length, body };
      }
    } catch {
      /* no page on disk right now: keep answering the last one */
    }
    return kept?.body;
  };
}

/**
 * Serves the built client at "/". The files under assets/ carry their content hash in their
 * names, so a browser may keep them for good; the page is asked for on every visit. The build
 * writes brotli and gzip copies beside the text files (`name.br`, `name.gz`): a browser that
 * accepts one is sent it, compressed once at its best instead of on every request.
 */
export async function serveBuiltClient(app: FastifyInstance, dir: string): Promise<void> {
  const page = pageOnDisk(join(dir, 'index.html'));
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    setHeaders(reply, path) {
      if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', `public, max-age=${YEAR_S}, immutable`);
    },
  });
  const sendPage = async (_req: unknown, reply: FastifyReply) => {
    const body = page();
    if (!body) return reply.code(503).header('Retry-After', '5').type('text/plain; charset=utf-8').send('正在更新，请稍后再试');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body);
  };
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
}
