import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { refuse } from './envelope.ts';
import { waitText } from './limits.ts';
import { PhoneSlowdown } from './phoneSlowdown.ts';
import { args } from './validators.ts';

/*
 * Per-caller limits on top of @fastify/rate-limit (registered by `buildApp` with no global limit,
 * so paths without one pay nothing). A refusal is the service's 429 `{ code: 429, info }`.
 */

export interface AttemptLimit {
  max: number;
  windowMs: number;
  /** the refusal, given the wait ("3分钟") */
  info: (wait: string) => string;
  /** default: the client address */
  key?: (req: FastifyRequest) => string;
}

const tooMany = (info: (wait: string) => string, ttlMs: number) => refuse(info(waitText(ttlMs)), 429, 429);

/** An onRequest hook counting every request of the routes that share it. */
export function requestLimit(app: FastifyInstance, limit: AttemptLimit): onRequestAsyncHookHandler {
  return app.rateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    ...(limit.key ? { keyGenerator: limit.key } : {}),
    errorResponseBuilder: (_req, ctx) => tooMany(limit.info, ctx.ttl),
  }) as onRequestAsyncHookHandler;
}

export interface AttemptCounter {
  /** counts an attempt before its costly part, or refuses once the limit is spent */
  take(req: FastifyRequest): Promise<void>;
  /** gives the attempt back (it succeeded: only failures count) */
  giveBack(req: FastifyRequest): Promise<void>;
}

/**
 * Counts attempts that may fail. An attempt is counted before the work (so a burst of parallel
 * attempts cannot all slip in before the first one fails) and given back when it succeeds.
 */
export function attemptCounter(app: FastifyInstance, limit: AttemptLimit): AttemptCounter {
  const limiter = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    ...(limit.key ? { keyGenerator: limit.key } : {}),
  });
  return {
    async take(req) {
      const r = await limiter(req);
      if (!r.isAllowed && r.isExceeded) throw tooMany(limit.info, r.ttl);
    },
    async giveBack(req) {
      await limiter(req, { refund: true });
    },
  };
}

/** The `phone` a sign-in names; read only once `phoneArg` has checked it. */
const signInPhone = (req: FastifyRequest) => String(args(req).phone).trim();

/**
 * Failed password sign-ins of one sign-in path (the app's, the staff page's), counted per client
 * address and per phone from one address, with the limits of `app.limits`; one phone tried from
 * many addresses is slowed down (`PhoneSlowdown`), not locked, so nobody can lock its owner out.
 */
export function signInFailures(app: FastifyInstance): AttemptCounter {
  const { loginFailuresPerAddress, loginFailuresPerPhone, loginWindowMs, loginSlowdownAfter, loginSlowdownMs } = app.limits;
  const info = (wait: string) => `登录失败次数过多，请${wait}后再试`;
  const counters = [
    attemptCounter(app, { max: loginFailuresPerAddress, windowMs: loginWindowMs, info }),
    attemptCounter(app, { max: loginFailuresPerPhone, windowMs: loginWindowMs, info, key: (req) => `phone:${signInPhone(req)}@${req.ip}` }),
  ];
  const slowdown = new PhoneSlowdown(loginSlowdownAfter, loginSlowdownMs, loginWindowMs);
  return {
    async take(req) {
      for (const c of counters) await c.take(req);
      const wait = slowdown.take(signInPhone(req));
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    },
    async giveBack(req) {
      for (const c of counters) await c.giveBack(req);
      slowdown.giveBack(signInPhone(req));
    },
  };
}
