/*
 * Checks the answers of the built app: the success envelope, the error envelopes, and the reading
 * of JSON and form bodies. One app serves all the tests, with extra routes that each end in a
 * known way, such as a refusal, a failed schema or a crash. Requests enter through inject, so no
 * port is opened, and the routes keep no state between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from './testing/testApp.ts';
import { ok, refuse } from './http/envelope.ts';
import { args, intArg } from './http/validators.ts';
import { SERVER_ERROR } from './http/errors.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({
    seed: false,
    extend(a) {
      a.register(
        async (r) => {
          r.post('/api/test/refuse', async () => {
            throw refuse('库存不足', 3001, 409);
          });
          // Both requests sent here fail validation, so the handler's own answer would mean the
          // schema was not applied.
          r.post(
            '/api/test/schema',
            { schema: { body: { type: 'object', required: ['goodsId'], properties: { goodsId: { type: 'integer' } } } } },
            async () => ok(null),
          );
          // Returns the converted number beside the raw arguments, so a test sees both the result
          // of intArg and which fields came through parsing.
          r.post('/api/test/echo', async (req) => ok({ goodsId: intArg(args(req).goodsId, '商品'), all: args(req) }));
          r.get('/api/test/crash', async () => {
            throw new Error('db password=hunter2 leaked');
          });
        },
        { prefix: '/cityUser' },
      );
    },
  });
});
afterAll(() => app.close());

describe('answers and errors', () => {
  it('wraps a payload in the envelope', async () => {
    const res = await app.inject({ method: 'POST', url: '/cityUser/api/test/echo', payload: { goodsId: '12' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, data: { goodsId: 12, all: { goodsId: '12' } } });
  });

  // The envelope code and the HTTP status are separate: a refusal can pair 3001 with 409, and the
  // validator's refusal pairs 1 with 400.
  it.each([
    ['an unknown API path', 'GET', '/cityUser/api/nothing/here', undefined, 404, { code: 404, info: '接口不存在' }],
    ['a refusal with its own code and status', 'POST', '/cityUser/api/test/refuse', {}, 409, { code: 3001, info: '库存不足' }],
    ['a schema failure', 'POST', '/cityUser/api/test/schema', { goodsId: 'x' }, 400, { code: 400, info: '参数goodsId格式不正确' }],
    ['a missing schema field', 'POST', '/cityUser/api/test/schema', {}, 400, { code: 400, info: '缺少参数goodsId' }],
    ['a validator refusal', 'POST', '/cityUser/api/test/echo', { goodsId: 'abc' }, 400, { code: 1, info: '商品格式不正确' }],
    ['an unexpected error, without its message', 'GET', '/cityUser/api/test/crash', undefined, 500, { code: 500, info: SERVER_ERROR }],
  ] as const)('answers %s', async (_name, method, url, payload, status, body) => {
    const res = await app.inject({ method, url, payload });
    expect(res.statusCode).toBe(status);
    // Compares the whole body, so a crash answer that carried the error's message in an extra
    // field would fail.
    expect(res.json()).toEqual(body);
  });

  it('answers a broken JSON body with a refusal envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/cityUser/api/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"goodsId": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400 });
    // The wording is left open, but at least one Chinese character is required, so a parser's
    // plain English message would not pass.
    expect(res.json().info).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('reads form bodies, lists included', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/cityUser/api/test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'goodsId=7&ids[]=1&ids[]=2&__proto__=x',
    });
    // Repeated ids[] fields become one list named ids, values stay strings, and the __proto__
    // field must not appear among the arguments.
    expect(res.json().data).toEqual({ goodsId: 7, all: { goodsId: '7', ids: ['1', '2'] } });
  });
});
