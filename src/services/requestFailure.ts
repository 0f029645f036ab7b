import type { RequestFailure } from './request';

export const FAILURE_TEXT = {
  network: '网络请求失败，请检查网络',
  timeout: '请求超时',
  badAnswer: '服务器返回的数据有误',
  server: '服务器繁忙，请稍后再试',
  expired: '登录已过期，请重新登录',
  upload: '上传失败，请重试',
  readFile: '文件读取失败',
} as const;

/** codes of failures that never reached the service */
export const TRANSPORT_CODE = { network: -1, timeout: -2, badAnswer: -3, local: -4 } as const;

/** What a request rejects with: an Error (for stack traces) carrying the `RequestFailure` fields. */
export class RequestError extends Error implements RequestFailure {
  // set in the constructor rather than as class fields: field syntax costs a helper in every bundle
  declare readonly code: number;
  declare readonly info: string;
  declare readonly status: number;

  constructor(code: number, info: string, status: number) {
    super(info);
    this.name = 'RequestError';
    this.code = code;
    this.info = info;
    this.status = status;
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as RequestFailure).info === 'string' &&
    typeof (value as RequestFailure).code === 'number'
  );
}

/** Anything thrown during a request, as a failure with a message for the user. */
export function toRequestFailure(error: unknown): RequestError {
  if (error instanceof RequestError) return error;
  if (isRequestFailure(error)) return new RequestError(error.code, error.info, error.status ?? 0);
  return new RequestError(TRANSPORT_CODE.network, FAILURE_TEXT.network, 0);
}
