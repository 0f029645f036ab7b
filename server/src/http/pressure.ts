import type { FastifyInstance, FastifyReply } from 'fastify';
import underPressure from '@fastify/under-pressure';
import { getHeapStatistics } from 'node:v8';

export const BUSY = '服务器繁忙，请稍后再试';
/** Seconds a shed caller is told to wait before trying again. */
export const RETRY_AFTER_S = 10;

/** When the service sheds load; 0 turns a check off. */
export interface PressureLimits {
  /** mean event-loop delay over a second, in ms */
  maxEventLoopDelayMs: number;
  /** JavaScript heap in use, in bytes */
  maxHeapUsedBytes: number;
}

/** Shedding starts when answers wait a second for the event loop, or the heap nears the point where the process would die. */
export const DEFAULT_PRESSURE: PressureLimits = {
  maxEventLoopDelayMs: 1000,
  maxHeapUsedBytes: Math.floor(getHeapStatistics().heap_size_limit * 0.9),
};

const shed = (reply: FastifyReply) => reply.status(503).header('Retry-After', String(RETRY_AFTER_S)).send({ code: 503, info: BUSY });

/**
 * Under pressure every request is answered at once with 503 and a `Retry-After`, before any work
 * is done for it, so that the requests already taken can finish instead of all of them timing out.
 */
export async function shedUnderPressure(app: FastifyInstance, limits: PressureLimits): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    maxHeapUsedBytes: limits.maxHeapUsedBytes,
    // resolves once the refusal is out: the request's other hooks and its handler are then skipped
    pressureHandler: async (req, reply, type, value) => {
      req.log.warn({ pressure: type, value }, 'shedding load');
      await shed(reply);
    },
  });
}
