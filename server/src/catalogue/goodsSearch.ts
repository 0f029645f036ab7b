import type { Db } from '../db/connection.ts';

/*
 * Keyword search over the trigram name indexes of migration 005. A keyword is split on white
 * space into words, and a record matches when its name holds every word as a substring, case
 * aside. Whatever a word holds (quotes, `*`, `-`, `:`, `%`, `_`, FTS keywords) is matched as
 * plain text:
 * - a word of three or more characters is one quoted FTS5 phrase: its trigrams in a row;
 * - a word of two characters is every indexed trigram that begins with it (the names carry two
 *   end marks, so a two-character run at the end of a name starts one too), looked up in the
 *   term list and ORed;
 * - a word of one character is a LIKE over the index's own copy of the names: the one case
 *   the index cannot narrow, at the cost of a scan of the (narrow) name column.
 */

/** The name index of one table. */
export interface NameIndex {
  fts: string;
  terms: string;
}

export const GOODS_NAME_INDEX: NameIndex = { fts: 'goods_fts', terms: 'goods_fts_terms' };
export const SHOP_NAME_INDEX: NameIndex = { fts: 'shops_fts', terms: 'shops_fts_terms' };

/** Words searched at most; the keyword's length is limited by the route anyway. */
const MAX_WORDS = 8;

export interface KeywordCondition {
  /** a WHERE term naming `idColumn`; `0` when nothing can match */
  sql: string;
  params: unknown[];
}

/** The words of a keyword: split on white space, control characters dropped, each once. */
export function keywordWords(keyWord: string): string[] {
  // eslint-disable-next-line no-control-regex
  const words = keyWord.replace(/[\u0000-\u001f\u007f]/g, ' ').split(/\s+/).filter(Boolean);
  return [...new Set(words)].slice(0, MAX_WORDS);
}

/** An FTS5 string: the text in double quotes, its own double quotes doubled. */
export function ftsString(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** LIKE pattern for "contains `text`": `%`, `_` and `\` typed by the user match themselves (ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The smallest text above every text that begins with `prefix` (code points keep their order in UTF-8). */
function prefixEnd(prefix: string): string {
  const chars = [...prefix];
  const last = chars.pop()!.codePointAt(0)!;
  return chars.join('') + String.fromCodePoint(last + 1);
}

/** The indexed trigrams that begin with a two-character word, as FTS strings. */
function trigramsStartingWith(db: Db, index: NameIndex, word: string): string[] {
  const folded = word.toLowerCase();
  const rows = db
    .prepare(`SELECT term FROM ${index.terms} WHERE term >= ? AND term < ?`)
    .all(folded, prefixEnd(folded)) as { term: string }[];
  return rows.map((r) => ftsString(r.term));
}

/** The condition "the name of the record `idColumn` holds every word of `keyWord`". */
export function keywordCondition(db: Db, keyWord: string, idColumn: string, index: NameIndex = GOODS_NAME_INDEX): KeywordCondition {
  const words = keywordWords(keyWord);
  if (words.length === 0) return { sql: '1', params: [] };
  const phrases: string[] = [];
  const likes: string[] = [];
  for (const word of words) {
    const length = [...word].length;
    if (length >= 3) phrases.push(ftsString(word));
    else if (length === 2) {
      const trigrams = trigramsStartingWith(db, index, word);
      if (trigrams.length === 0) return { sql: '0', params: [] };
      phrases.push(trigrams.length === 1 ? trigrams[0] : `(${trigrams.join(' OR ')})`);
    } else likes.push(likePattern(word));
  }
  const sql: string[] = [];
  const params: unknown[] = [];
  if (phrases.length > 0) {
    sql.push(`${idColumn} IN (SELECT rowid FROM ${index.fts} WHERE ${index.fts} MATCH ?)`);
    params.push(phrases.join(' AND '));
  }
  for (const pattern of likes) {
    sql.push(`${idColumn} IN (SELECT rowid FROM ${index.fts} WHERE name LIKE ? ESCAPE '\\')`);
    params.push(pattern);
  }
  return { sql: sql.join(' AND '), params };
}
