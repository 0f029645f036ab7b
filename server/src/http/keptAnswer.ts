import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, encode, type Encoding } from './compression.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer kept for many callers, with each compressed copy made once, when first asked for. */
export class KeptJson {
  readonly bytes: number;
  private readonly copies = new Map<Encoding, Buffer>();

  constructor(readonly text: string) {
    this.bytes = Buffer.byteLength(text);
  }

  encoded(encoding: Encoding): Buffer {
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = encode(this.text, encoding);
      this.copies.set(encoding, copy);
    }
    return copy;
  }
}

/** Answers a kept JSON answer, compressed as the caller accepts from the service's compression threshold on. */
export function sendKept(req: FastifyRequest, reply: FastifyReply, kept: KeptJson): FastifyReply {
  reply.type(JSON_TYPE).header('Vary', 'accept-encoding');
  const encoding = kept.bytes >= req.server.compressMinBytes ? acceptedEncoding(req) : undefined;
  if (!encoding) return reply.send(kept.text);
  return reply.header('Content-Encoding', encoding).send(kept.encoded(encoding));
}
