import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection.ts';
import type { Limits } from './limits.ts';
import type { AnswerCache } from './answerCache.ts';

export type Mode = 'production' | 'development' | 'test';

/** Addresses the built client was given (its build-time settings), where they are not the service's own. */
export interface ClientAddresses {
  /** where the configured pictures (emoji included) lie */
  imageBase?: string;
  /** the map tile template, e.g. "https://{s}.tile.example.org/{z}/{x}/{y}.png" */
  tileUrl?: string;
  /** the mall service, when the client talks to one at another origin */
  apiBase?: string;
  /** the chat socket base */
  socketUrl?: string;
}

// What `buildApp` decorates the instance with; development-only paths check `app.mode !== 'production'`.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    filesDir: string;
    mode: Mode;
    /** where shoppers reach the service, e.g. "https://mall.example.com"; absolute addresses start with it */
    publicOrigin: string;
    clientAddresses: Readonly<ClientAddresses>;
    limits: Readonly<Limits>;
    /** the key gateway notifications are signed with; undefined in production without a usable PAY_GATEWAY_SECRET */
    gatewaySecret: string | undefined;
    /** answers kept until the database changes (goods lists, goods detail) */
    answerCache: AnswerCache;
    /** answers from this many bytes on are compressed for callers that accept it */
    compressMinBytes: number;
  }
}

export type App = FastifyInstance;
