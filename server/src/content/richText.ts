import type { Db } from '../db/connection.ts';

/** The markup of the rich-text document of a type code (1202 the user agreement, 1601 the sign-in rules, …). */
export function richText(db: Db, type: number): string | undefined {
  const row = db.prepare('SELECT content FROM rich_texts WHERE key = ?').get(String(type)) as { content: string } | undefined;
  return row?.content;
}
