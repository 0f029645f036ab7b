/*
 * Reads a service response as text, parses it without throwing, and either returns the payload or
 * rejects with a RequestError carrying a code, a text and the HTTP status.
 */
import { FAILURE_TEXT, RequestError, TRANSPORT_CODE } from './requestFailure';

interface Envelope {
  code?: unknown;
  data?: unknown;
  info?: unknown;
}

function parse(text: string): Envelope | undefined {
  try {
    const body = JSON.parse(text) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

function fallbackInfo(status: number): string {
  if (status === 401) return FAILURE_TEXT.expired;
  if (status >= 400) return FAILURE_TEXT.server;
  return FAILURE_TEXT.badAnswer;
}

/**
 * The service answers `{code: 0, data}`; anything else is a refusal `{code, info}` or a broken
 * answer. An empty payload resolves as `undefined`.
 */
export async function unwrapAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  const body = parse(text);
  // A null code is ruled out first because Number(null) is 0 and would pass as success; a code
  // sent as the text "0" still counts as 0.
  const code = body && body.code !== undefined && body.code !== null ? Number(body.code) : NaN;
  if (response.ok && code === 0) return body?.data ?? undefined;

  const info = typeof body?.info === 'string' && body.info.trim() !== '' ? body.info : fallbackInfo(response.status);
  // HTTP 500 with code 0 or no usable code is reported as 500; with code 12 it is reported as 12.
  if (!response.ok) return Promise.reject(new RequestError(Number.isFinite(code) && code !== 0 ? code : response.status, info, response.status));
  if (Number.isFinite(code)) return Promise.reject(new RequestError(code, info, response.status));
  return Promise.reject(new RequestError(TRANSPORT_CODE.badAnswer, FAILURE_TEXT.badAnswer, response.status));
}
