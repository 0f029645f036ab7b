import pino, { type Logger } from 'pino';
import { redactTokens } from '../redact.ts';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * The one log of the service: JSON lines on standard output, from the first line of a start to
 * the last of a shutdown. Lines written while a request is served carry its id (`reqId`).
 */
export function serviceLogger(level: string): Logger {
  return pino({
    level,
    // The chat socket carries the session token in its path: never write it to the log.
    serializers: {
      req(req: { method: string; url: string; ip?: string; id?: string }) {
        return { method: req.method, url: redactTokens(req.url), remoteAddress: req.ip };
      },
    },
  });
}
