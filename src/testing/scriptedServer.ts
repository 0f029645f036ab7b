import type { Params } from '@/services/request';
import type { JsonpTransport } from '@/services/jsonpTransport';
import type { LocalFiles } from './fakeDevice';

/** One call the app made, as the server saw it. */
export interface ServerCall {
  method: string;
  /** relative to `baseUrl`, without a leading slash or the query; a full address for other hosts */
  path: string;
  url: string;
  query: Record<string, string>;
  /** parsed JSON, a FormData for uploads, or undefined */
  body: unknown;
  /** lower-case names */
  headers: Record<string, string>;
}

/** A scripted answer other than a plain success: a refusal, a bare status, a broken body. */
export class ScriptedAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
    /** send `body` as it is instead of as JSON */
    readonly raw = false,
  ) {}
}

export function refusal(info: string, code = 1, status = 400): ScriptedAnswer {
  return new ScriptedAnswer(status, { code, info });
}

export function rawAnswer(status: number, text: string): ScriptedAnswer {
  return new ScriptedAnswer(status, text, true);
}

class NetworkFailure {}
class Hang {}

type Handler = (call: ServerCall) => unknown;
type Script = Handler | ScriptedAnswer | NetworkFailure | Hang | { payload: unknown };

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function fakeResponse(status: number, text: string, blob?: Blob): Response {
  const response = {
    ok: status >= 200 && status < 300,
    status,
    statusText: '',
    headers: new Headers({ 'content-type': blob ? blob.type : 'application/json' }),
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
    blob: async () => blob ?? new Blob([text]),
  };
  return response as unknown as Response;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * A fake mall service behind `fetch`. Answers are scripted by method and path (relative to
 * `baseUrl`, leading slash optional) and wrapped in the service's envelope; every call is kept
 * in `calls`. A call nobody scripted gets a 404 refusal "no scripted answer for <METHOD> <path>".
 */
export class ScriptedServer {
  readonly calls: ServerCall[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly onceScripts = new Map<string, Script[]>();

  constructor(
    private readonly baseUrl: string,
    private readonly localFiles?: LocalFiles,
  ) {}

  private key(method: string, path: string): string {
    return `${method.toUpperCase()} ${path.replace(/^\/+/, '')}`;
  }

  private asScript(payloadOrFn: unknown): Script {
    return typeof payloadOrFn === 'function' ? (payloadOrFn as Handler) : { payload: payloadOrFn };
  }

  /** answers every later call with `payload` (or the function's result, called per call) */
  reply(method: string, path: string, handler: (call: ServerCall) => unknown): this;
  reply(method: string, path: string, payload?: unknown): this;
  reply(method: string, path: string, payloadOrFn?: unknown): this {
    this.scripts.set(this.key(method, path), this.asScript(payloadOrFn));
    return this;
  }

  /** answers only the next call; once-answers are used in order before `reply` answers */
  replyOnce(method: string, path: string, handler: (call: ServerCall) => unknown): this;
  replyOnce(method: string, path: string, payload?: unknown): this;
  replyOnce(method: string, path: string, payloadOrFn?: unknown): this {
    const key = this.key(method, path);
    const queue = this.onceScripts.get(key) ?? [];
    queue.push(this.asScript(payloadOrFn));
    this.onceScripts.set(key, queue);
    return this;
  }

  refuse(method: string, path: string, info: string, code = 1, status = 400): this {
    this.scripts.set(this.key(method, path), refusal(info, code, status));
    return this;
  }

  /** the call never gets an answer (until the caller aborts it) */
  hang(method: string, path: string): this {
    this.scripts.set(this.key(method, path), new Hang());
    return this;
  }

  /** the call fails as when the network is down */
  failNetwork(method: string, path: string): this {
    this.scripts.set(this.key(method, path), new NetworkFailure());
    return this;
  }

  /** calls made to `path`, optionally of one method */
  callsTo(path: string, method?: string): ServerCall[] {
    const wanted = path.replace(/^\/+/, '');
    return this.calls.filter((c) => c.path === wanted && (!method || c.method === method.toUpperCase()));
  }

  lastCall(path?: string): ServerCall | undefined {
    const calls = path === undefined ? this.calls : this.callsTo(path);
    return calls[calls.length - 1];
  }

  private splitUrl(url: string): { path: string; query: Record<string, string> } {
    const [address, search = ''] = url.split('?', 2);
    const query = Object.fromEntries(new URLSearchParams(search));
    const path = address.startsWith(this.baseUrl) ? address.slice(this.baseUrl.length).replace(/^\/+/, '') : address;
    return { path, query };
  }

  private takeScript(method: string, path: string): Script | undefined {
    const key = this.key(method, path);
    const queue = this.onceScripts.get(key);
    if (queue && queue.length > 0) return queue.shift();
    return this.scripts.get(key);
  }

  /** a stand-in for the platform's `fetch` */
  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init.method ?? 'GET').toUpperCase();
    const { path, query } = this.splitUrl(url);
    const call: ServerCall = { method, path, url, query, body: parseBody(init.body), headers: headerRecord(init.headers) };
    this.calls.push(call);

    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    const aborted = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(abortError())));

    const local = this.localFiles?.get(url);
    if (local) return Promise.resolve(fakeResponse(200, '', local));
    if (url.startsWith('blob:')) return Promise.resolve(fakeResponse(404, ''));
    return Promise.race([aborted, this.answer(call, this.takeScript(method, path))]);
  };

  private async answer(call: ServerCall, script: Script | undefined): Promise<Response> {
    if (script === undefined) {
      return fakeResponse(404, JSON.stringify({ code: 404, info: `no scripted answer for ${call.method} ${call.path}` }));
    }
    if (script instanceof Hang) return new Promise<never>(() => {});
    if (script instanceof NetworkFailure) throw new TypeError('Failed to fetch');
    const result = typeof script === 'function' ? await script(call) : script instanceof ScriptedAnswer ? script : script.payload;
    if (result instanceof ScriptedAnswer) {
      const text = result.raw ? String(result.body) : JSON.stringify(result.body);
      return fakeResponse(result.status, text);
    }
    return fakeResponse(200, JSON.stringify(result === undefined ? { code: 0 } : { code: 0, data: result }));
  }

  /**
   * A stand-in for the JSONP transport: calls are recorded with method "JSONP" and the full
   * address as `path`; answers come from `reply('JSONP', address, payload)` as they are (no envelope).
   */
  readonly jsonpTransport: JsonpTransport = async (url: string, params: Params = {}) => {
    const query: Record<string, string> = {};
    for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== null) query[name] = String(value);
    const call: ServerCall = { method: 'JSONP', path: url, url, query, body: undefined, headers: {} };
    this.calls.push(call);
    const script = this.takeScript('JSONP', url);
    if (script instanceof Hang) return new Promise<never>(() => {});
    if (script === undefined || script instanceof NetworkFailure) throw new Error(`no scripted answer for JSONP ${url}`);
    const result = typeof script === 'function' ? await script(call) : script instanceof ScriptedAnswer ? script : script.payload;
    if (result instanceof ScriptedAnswer) throw new Error(`JSONP ${url} failed with ${result.status}`);
    return result;
  };
}
