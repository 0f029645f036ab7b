import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import { existsSync, mkdirSync } from 'node:fs';
import { openDatabase } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import type { ClientAddresses, Mode } from './http/appContext.ts';
import { API_PREFIX, FILES_PREFIX } from './http/paths.ts';
import { installErrorHandling } from './http/errors.ts';
import { parseForm } from './http/formBody.ts';
import { withDefaults, type Limits } from './http/limits.ts';
import { AnswerCache } from './http/answerCache.ts';
import { API_HELMET, fixedHelmetHeaders, helmetOptions } from './http/securityHeaders.ts';
import { serveBuiltClient } from './http/builtClient.ts';
import { emojiPictures } from './emoji/emojiPictures.ts';
import { routes } from './routes/index.ts';
import { chatPlugin } from './chat/index.ts';
import { staffPage } from './staff/staffPage.ts';
import { serviceLogger } from './http/logger.ts';
import { REQUEST_ID_HEADER, requestId } from './http/requestIds.ts';
import { shedUnderPressure, type PressureLimits } from './http/pressure.ts';
import { compressAnswers, DEFAULT_COMPRESS_MIN_BYTES } from './http/compression.ts';
import { gatewaySecret } from './payment/gatewaySecret.ts';

export interface AppOptions {
  dbFile: string;
  filesDir: string;
  mode: Mode;
  /** where shoppers reach the service; absolute addresses in answers start with it */
  publicOrigin?: string;
  /** the built client's own address settings (the content security policy names them) */
  clientAddresses?: ClientAddresses;
  /** per-caller limits; unnamed ones keep their defaults */
  limits?: Partial<Limits>;
  /** Fastify's `trustProxy`: the proxies whose X-Forwarded-For names the client address */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** The built client, served at "/" when the folder exists. */
  clientDir?: string;
  /** false (the default), a pino level ("info", "warn", ...) or the service's logger (`serviceLogger`) */
  logger?: false | string | FastifyBaseLogger;
  /** when to shed load with 503; unset, the service never sheds (tests) */
  pressure?: PressureLimits;
  /** answers from this many bytes on are compressed for callers that accept it (default 1024) */
  compressMinBytes?: number;
  /** the PAY_GATEWAY_SECRET setting; outside production the development key stands in for a missing one */
  payGatewaySecret?: string;
}

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:8080';

function loggerInstance(logger: AppOptions['logger']): FastifyBaseLogger | undefined {
  if (!logger) return undefined;
  return typeof logger === 'string' ? serviceLogger(logger) : logger;
}

/** A line per request and answer is for debugging: at "info" it would cost every request more than its query. */
function logsRequests(logger: FastifyBaseLogger | undefined): boolean {
  return logger?.level === 'debug' || logger?.level === 'trace';
}

/** Chat sockets close with 1001 ("going away") when the service stops: their clients connect again later. */
export const CLOSE_GOING_AWAY = 1001;

function closeChatSockets(this: FastifyInstance, done: (err?: Error) => void): void {
  for (const client of this.websocketServer.clients) client.close(CLOSE_GOING_AWAY, 'server shutting down');
  // the server's own close waits for the sockets to finish their closing handshakes
  this.websocketServer.close();
  done();
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  mkdirSync(options.filesDir, { recursive: true });
  const db = openDatabase(options.dbFile);
  migrate(db);

  const logger = loggerInstance(options.logger);
  const app = Fastify({
    ...(logger ? { loggerInstance: logger } : { logger: false }),
    logController: new LogController({ disableRequestLogging: !logsRequests(logger) }),
    genReqId: requestId,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
  });
  const publicOrigin = (options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN).replace(/\/+$/, '');
  app.decorate('db', db);
  app.decorate('filesDir', options.filesDir);
  app.decorate('mode', options.mode);
  app.decorate('publicOrigin', publicOrigin);
  app.decorate('clientAddresses', Object.freeze({ ...options.clientAddresses }));
  app.decorate('limits', withDefaults(options.limits));
  app.decorate('gatewaySecret', gatewaySecret(options.payGatewaySecret, options.mode));
  app.decorate('answerCache', new AnswerCache(db));
  app.decorate('compressMinBytes', options.compressMinBytes ?? DEFAULT_COMPRESS_MIN_BYTES);
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandling(app);
  // first of all hooks, so that every answer names its request, a refusal under pressure too
  app.addHook('onRequest', async (req, reply) => {
    reply.header(REQUEST_ID_HEADER, req.id);
  });
  if (options.pressure) await shedUnderPressure(app, options.pressure);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });

  const pageHelmet = helmetOptions(publicOrigin, app.clientAddresses);
  await app.register(helmet, pageHelmet);
  // no global limit: only the paths that name one (sign-in, codes, registration) pay for it
  await app.register(rateLimit, { global: false });
  // before the static files, so that they are compressed too
  await compressAnswers(app, app.compressMinBytes);
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, parts: 30 } });
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 }, preClose: closeChatSockets });

  await app.register(fastifyStatic, {
    root: options.filesDir,
    prefix: FILES_PREFIX,
    decorateReply: false,
    index: false,
    setHeaders(reply) {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
  await app.register(emojiPictures);
  if (options.clientDir && existsSync(options.clientDir)) await serveBuiltClient(app, options.clientDir);

  await app.register(
    async (api) => {
      // API answers carry the API's policy, worked out once (helmet would build it per answer);
      // pages under the prefix (the simulated gateway) keep the page policy
      const apiHeaders = fixedHelmetHeaders({ ...pageHelmet, ...API_HELMET } as FastifyHelmetOptions);
      const sendApiHeaders = (_req: FastifyRequest, reply: FastifyReply, done: () => void) => {
        reply.headers(apiHeaders);
        done();
      };
      api.addHook('onRoute', (route) => {
        if (!route.url.startsWith(`${API_PREFIX}/api/`)) return;
        route.config = { ...route.config, helmet: { skipRoute: true } } as typeof route.config;
        const own = route.onRequest ? (Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest]) : [];
        route.onRequest = [sendApiHeaders, ...own] as typeof route.onRequest;
      });
      await api.register(routes);
    },
    { prefix: API_PREFIX },
  );
  await app.register(chatPlugin);
  await app.register(staffPage);
  return app;
}
