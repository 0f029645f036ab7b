import pino, { type Logger } from 'pino';
import { redactTokens } from '../redact.ts';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * The one log of the service: JSON lines on standard output, from the first line of a start to
 * the last of a shutdown. Lines written while a request is served carry its id (`reqId`).
 * Written synchronously: a line is out before the next statement (the last line of a stop
 * included), nothing waits to be flushed at exit, and a reader that has gone away (a broken pipe)
 * only ends the log instead of holding the process at its exit.
 */
export function serviceLogger(level: string): Logger {
  return pino(
    {
      level,
      // The chat socket carries the session token in its path: never write it to the log.
      serializers: {
        req(req: { method: string; url: string; ip?: string; id?: string }) {
          return { method: req.method, url: redactTokens(req.url), remoteAddress: req.ip };
        },
      },
    },
    pino.destination({ dest: 1, sync: true }),
  );
}
