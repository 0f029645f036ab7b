import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const YEAR_S = 365 * 24 * 3600;

/**
 * Serves the built client at "/". The page itself is read once and answered from memory (every
 * visit asks for it); the files under assets/ carry their content hash in their names, so a
 * browser may keep them for good. Rebuilding the client needs a restart of the service.
 */
export async function serveBuiltClient(app: FastifyInstance, dir: string): Promise<void> {
  const page = readFileSync(join(dir, 'index.html'));
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    decorateReply: false,
    index: false,
    setHeaders(reply, path) {
      if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', `public, max-age=${YEAR_S}, immutable`);
    },
  });
  const sendPage = async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
}
