import type { Params, RequestLayer, RequestOptions } from '@/services/request';

export type { RequestOptions };
export type GetLayer = Pick<RequestLayer, 'get'>;
export type PostLayer = Pick<RequestLayer, 'post'>;

/** a record whose every field can travel in a query text */
type PlainFields<Q> = { [K in keyof Q]: Params[string] };

/**
 * The typed caller of one GET path: `(request, params, options?)`. Params are sent as the query,
 * so their values must be plain (texts, numbers, booleans).
 */
export function getPath<Q extends PlainFields<Q>, A>(path: string) {
  const call = (request: GetLayer, params: Q, options?: RequestOptions): Promise<A> =>
    request.get<A>(path, params as Params, options);
  return withPath(call, path);
}

/** A GET path that takes no parameters: `(request, options?)`. */
export function getPlainPath<A>(path: string) {
  const call = (request: GetLayer, options?: RequestOptions): Promise<A> => request.get<A>(path, undefined, options);
  return withPath(call, path);
}

/** The typed caller of one POST path: `(request, body, options?)`; the body goes as JSON. */
export function postPath<B, A>(path: string) {
  const call = (request: PostLayer, body: B, options?: RequestOptions): Promise<A> => request.post<A>(path, body, options);
  return withPath(call, path);
}

/** Each caller names its path, so tests script the service by the same function the screens call. */
function withPath<F>(call: F, path: string): F & { readonly path: string } {
  return Object.assign(call as F & object, { path }) as F & { readonly path: string };
}
