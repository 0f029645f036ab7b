import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal } from './envelope.ts';
import { API_PREFIX, FILES_PREFIX } from './paths.ts';
import { API_CONTENT_SECURITY_POLICY } from './securityHeaders.ts';

export const SERVER_ERROR = '服务器开小差了，请稍后再试';
export const STORAGE_FULL = '服务器存储空间已满，请稍后再试';

/** A write the disk or the database had no room for: the operator's problem, not a fault of the request. */
const STORAGE_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

const STATUS_TEXTS: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方式不正确',
  406: '请求格式不正确',
  413: '提交的内容太大',
  415: '不支持的请求格式',
  429: '操作太频繁，请稍后再试',
};

/** A Fastify schema failure in words a shopper can act on. */
function validationInfo(error: FastifyError): string {
  const first = error.validation?.[0];
  const params = (first?.params ?? {}) as Record<string, unknown>;
  // A missing field is named by its property; otherwise the JSON pointer serves, so "/items/0/id"
  // becomes "items.0.id". Both empty leaves '', which picks the wording without a field.
  const field =
    (typeof params.missingProperty === 'string' && params.missingProperty) ||
    (first?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.') ||
    '';
  if (first?.keyword === 'required') return `缺少参数${field}`;
  return field ? `参数${field}格式不正确` : '请求参数格式不正确';
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.status).send({ code: error.code, info: error.info });
    }
    if (error.validation) {
      return reply.status(400).send({ code: 400, info: validationInfo(error) });
    }
    if (STORAGE_FULL_CODES.has(String(error.code))) {
      req.log.error({ err: { message: error.message, code: error.code } }, 'storage full');
      return reply.status(503).send({ code: 503, info: STORAGE_FULL });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ code: status, info: STATUS_TEXTS[status] ?? STATUS_TEXTS[400] });
    }
    // The serializer writes method and a redacted URL only; headers (and so tokens) stay out.
    req.log.error({ err: { message: error.message, stack: error.stack, code: error.code } }, 'request failed');
    return reply.status(500).send({ code: 500, info: SERVER_ERROR });
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(FILES_PREFIX)) return reply.status(404).send({ code: 404, info: '文件不存在' });
    if (path.startsWith(`${API_PREFIX}/`)) {
      // no route, so no route's helmet settings: the page policy was set; the API's replaces it
      reply.header('content-security-policy', API_CONTENT_SECURITY_POLICY);
      return reply.status(404).send({ code: 404, info: '接口不存在' });
    }
    return reply.status(404).send({ code: 404, info: '页面不存在' });
  });
}
