import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { staffValuesScript } from './staffValues.ts';

export const STAFF_PAGE_PATH = '/staff/';

const asset = (name: string) => readFileSync(fileURLToPath(new URL(`./assets/${name}`, import.meta.url)));

/**
 * The staff chat page at "/staff/": a page, its script, the values it shares with the app and
 * the service, and its style sheet, read once. The page
 * has no inline script, so the service's content security policy needs no exception for it.
 */
export async function staffPage(app: FastifyInstance): Promise<void> {
  const files = [
    { path: STAFF_PAGE_PATH, type: 'text/html; charset=utf-8', body: asset('index.html') },
    { path: `${STAFF_PAGE_PATH}values.js`, type: 'text/javascript; charset=utf-8', body: staffValuesScript() },
    { path: `${STAFF_PAGE_PATH}staff.js`, type: 'text/javascript; charset=utf-8', body: asset('staff.js') },
    { path: `${STAFF_PAGE_PATH}staff.css`, type: 'text/css; charset=utf-8', body: asset('staff.css') },
  ];
  for (const f of files) {
    app.get(f.path, async (_req, reply) => reply.type(f.type).header('Cache-Control', 'no-cache').send(f.body));
  }
  app.get('/staff', async (_req, reply) => reply.redirect(STAFF_PAGE_PATH));
}
