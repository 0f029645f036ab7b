import type { FastifyInstance } from 'fastify';
import { loginAs } from './testApp.ts';

/** A new signed-in account with nothing in it (no addresses, coupons or cart). */
export async function newShopper(app: FastifyInstance): Promise<{ token: string; id: number }> {
  const { n } = app.db.prepare('SELECT MAX(id) + 1 AS n FROM users').get() as { n: number };
  const phone = `136${String(n).padStart(8, '0')}`;
  const id = Number(
    app.db.prepare('INSERT INTO users (uid, phone, nick_name, created_at) VALUES (?, ?, ?, ?)').run(`9${n}`, phone, `买家${n}`, Date.now()).lastInsertRowid,
  );
  return { token: await loginAs(app, phone), id };
}
