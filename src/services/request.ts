/**
 * The request layer: the only way screens reach the mall service.
 * (Implementation comes with the foundation work; this file fixes the contract.)
 */
export interface RequestOptions {
  /** false: no loading indicator (list and background loads) */
  load?: boolean;
  /** false: do not show the failure message; the caller does */
  isPrompt?: boolean;
  /** extra headers */
  header?: Record<string, string>;
  /** passed by paged lists; nothing relies on it */
  loadMore?: boolean;
}

/** A refusal or a transport failure. `info` is the service's message for the user. */
export interface RequestFailure {
  code: number;
  info: string;
  /** HTTP status, 0 when no answer came */
  status: number;
}

export type Params = Record<string, string | number | boolean | null | undefined>;

// Payloads are read field by field by each caller, so the default payload type stays open.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface RequestLayer {
  get<T = any>(path: string, params?: Params, options?: RequestOptions): Promise<T>;
  post<T = any>(path: string, data?: unknown, options?: RequestOptions): Promise<T>;
  jsonp<T = any>(url: string, params?: Params): Promise<T>;
  qnImgUpload(options: { count: number }): Promise<string[]>;
  qnFileUpload(files: Array<string | Blob>): Promise<string[]>;
}
/* eslint-enable @typescript-eslint/no-explicit-any */
