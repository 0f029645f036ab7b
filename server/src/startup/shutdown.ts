import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type ShutdownEnd = 'drained' | 'deadline';

/**
 * A shutdown that neither cuts answers off nor waits on idle clients. Call before `listen`: it
 * keeps the answers in flight on each connection. When it runs, connections with none close at
 * once (a held keep-alive connection, one that has sent nothing or half a request); the others
 * answer with `Connection: close` and close after their last answer; chat sockets are closed by
 * the socket plugin's own close (1001). Whatever is still open at the deadline is cut, and the
 * app's close (the database last) follows.
 */
export function gracefulShutdown(app: FastifyInstance, deadlineMs: number): () => Promise<ShutdownEnd> {
  const answering = new Map<Socket, Set<ServerResponse>>();
  const upgraded = new Set<Socket>();
  let closing = false;

  app.server.on('connection', (socket: Socket) => {
    if (closing) {
      socket.destroy();
      return;
    }
    answering.set(socket, new Set());
    socket.once('close', () => {
      answering.delete(socket);
      upgraded.delete(socket);
    });
  });
  app.server.on('request', (req, res) => {
    const socket = req.socket;
    const answers = answering.get(socket);
    if (!answers) return;
    answers.add(res);
    if (closing && !res.headersSent) res.setHeader('Connection', 'close');
    res.once('close', () => {
      answers.delete(res);
      if (closing && answers.size === 0) socket.end();
    });
  });
  // a chat socket has no answer in flight, yet is closed with its own close frame
  app.server.on('upgrade', (req) => upgraded.add(req.socket));

  return async () => {
    closing = true;
    for (const [socket, answers] of answering) {
      if (upgraded.has(socket)) continue;
      if (answers.size === 0) socket.destroy();
      for (const res of answers) if (!res.headersSent) res.setHeader('Connection', 'close');
    }
    let end: ShutdownEnd = 'drained';
    const deadline = setTimeout(() => {
      end = 'deadline';
      app.log.warn({ connections: answering.size }, 'shutdown deadline reached: closing the connections still open');
      for (const socket of answering.keys()) socket.destroy();
    }, deadlineMs);
    try {
      await app.close();
    } finally {
      clearTimeout(deadline);
    }
    return end;
  };
}
