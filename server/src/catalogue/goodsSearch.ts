import type { Db } from '../db/connection.ts';

/*
 * Keyword search over the trigram name indexes of migration 005. A keyword is split on white
 * space into words, and a record matches when its name holds every word as a substring, case
 * aside. Whatever a word holds (quotes, `*`, `-`, `:`, `%`, `_`, FTS keywords) is matched as
 * plain text:
 * - a word of three or more characters is one quoted FTS5 phrase: its trigrams in a row;
 * - a shorter word is every indexed trigram that begins with it, looked up in the term list and
 *   ORed (the names carry two end marks, so every character of a name starts a trigram);
 * - only when a short word begins more trigrams than `MAX_TERMS` (a common letter, say) is it a
 *   LIKE over the index's own, narrow copy of the names: a scan.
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
/** Trigrams a short word may stand for in the FTS query before a scan is the cheaper way. */
export const MAX_TERMS = 200;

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

/** The indexed trigrams that begin with a short word, as FTS strings; undefined when there are more than `MAX_TERMS`. */
function trigramsStartingWith(db: Db, index: NameIndex, word: string): string[] | undefined {
  const folded = word.toLowerCase();
  const rows = db
    .prepare(`SELECT term FROM ${index.terms} WHERE term >= ? AND term < ? LIMIT ?`)
    .all(folded, prefixEnd(folded), MAX_TERMS + 1) as { term: string }[];
  return rows.length > MAX_TERMS ? undefined : rows.map((r) => ftsString(r.term));
}

/** The condition "the name of the record `idColumn` holds every word of `keyWord`". */
export function keywordCondition(db: Db, keyWord: string, idColumn: string, index: NameIndex = GOODS_NAME_INDEX): KeywordCondition {
  const words = keywordWords(keyWord);
  if (words.length === 0) return { sql: '1', params: [] };
  const phrases: string[] = [];
  const likes: string[] = [];
  for (const word of words) {
    if ([...word].length >= 3) {
      phrases.push(ftsString(word));
      continue;
    }
    const trigrams = trigramsStartingWith(db, index, word);
    if (trigrams === undefined) likes.push(likePattern(word));
    else if (trigrams.length === 0) return { sql: '0', params: [] };
    else phrases.push(trigrams.length === 1 ? trigrams[0] : `(${trigrams.join(' OR ')})`);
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
