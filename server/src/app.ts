import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { openDatabase } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { API_PREFIX, FILES_PREFIX, type Mode } from './http.ts';
import { installErrorHandling } from './errors.ts';
import { parseForm } from './formBody.ts';
import { routes } from './routes/index.ts';
import { chatPlugin } from './chat/index.ts';
import { redactTokens } from './redact.ts';

export interface AppOptions {
  dbFile: string;
  filesDir: string;
  mode: Mode;
  /** The built client, served at "/" when the folder exists. */
  clientDir?: string;
  /** true, false or a pino level ("info", "warn", ...). */
  logger?: boolean | string;
}

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: typeof logger === 'string' ? logger : 'info',
    // The chat socket carries the session token in its path: never write it to the log.
    serializers: {
      req(req) {
        return { method: req.method, url: redactTokens(req.url), remoteAddress: req.ip };
      },
    },
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  mkdirSync(options.filesDir, { recursive: true });
  const db = openDatabase(options.dbFile);
  migrate(db);

  const app = Fastify({ logger: loggerOptions(options.logger), bodyLimit: 1024 * 1024 });
  app.decorate('db', db);
  app.decorate('filesDir', options.filesDir);
  app.decorate('mode', options.mode);
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandling(app);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });

  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, parts: 30 } });
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  await app.register(fastifyStatic, {
    root: options.filesDir,
    prefix: FILES_PREFIX,
    decorateReply: false,
    index: false,
    setHeaders(reply) {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
  if (options.clientDir && existsSync(options.clientDir)) {
    await app.register(fastifyStatic, { root: options.clientDir, prefix: '/', decorateReply: false });
  }

  await app.register(routes, { prefix: API_PREFIX });
  await app.register(chatPlugin);
  return app;
}
