import type { FastifyInstance, FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** JSON answers shorter than this go out as they are: compressing them saves less than it costs. */
export const DEFAULT_COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';
/** Node 20 has no zstd; deflate is never asked for alone by a browser. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/**
 * Compresses every answer of a compressible type from `minBytes` on, for callers that accept it
 * (@fastify/compress, brotli before gzip). Bodies of requests are never inflated: a small
 * compressed body could otherwise unpack to far more than the body limit lets in. Answers that
 * carry their own `Content-Encoding` (kept answers, pre-compressed client files) pass as they are.
 * Register before the static file plugins, so that their files are covered too.
 */
export async function compressAnswers(app: FastifyInstance, minBytes: number): Promise<void> {
  await app.register(compress, { threshold: minBytes, encodings: ENCODINGS, globalDecompression: false });
}

/** The encoding to answer `req` with, by its `Accept-Encoding` (q-values honoured); undefined for none. */
export function acceptedEncoding(req: FastifyRequest): Encoding | undefined {
  const header = req.headers['accept-encoding'];
  if (!header) return undefined;
  return negotiate(header, ENCODINGS) ?? undefined;
}

/** The same compression the plugin applies (brotli at quality 4, gzip at its default), done once for a kept answer. */
export function encode(text: string, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(text);
}
