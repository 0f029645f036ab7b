import type { FastifyInstance } from 'fastify';
import { bearer } from './testApp.ts';

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { code: number; data?: any; info?: string };
}

/** Calls an API path ("api/…") as the client does: GET with a query, POST with a JSON body. */
export async function callPath(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  token?: string,
): Promise<Answer> {
  const headers = token ? bearer(token) : {};
  const url = `/cityUser/${path}`;
  const res = await app.inject(
    method === 'GET'
      ? { method, url, headers, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) }
      : { method, url, headers, payload: data },
  );
  return { status: res.statusCode, body: res.json() as Answer['body'] };
}
