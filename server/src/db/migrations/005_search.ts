import type { Migration } from './index.ts';

/*
 * Search and the news area.
 *
 * Goods and shop names are indexed by FTS5 with the trigram tokenizer, so any run of three or
 * more characters, Chinese included, is found by the index. Each name is stored with two
 * end-of-text marks (char 3) after it: every one- and two-character run of a name then starts at
 * least one trigram, and the term list (`*_fts_terms`) answers which trigrams begin with a short
 * keyword. Triggers keep the index in step with the goods and shops tables.
 *
 * Beside it, for the news area: likes of article comments (one per user and comment), the
 * index the reply lists read, an article's card pictures, and a guard that keeps every reply
 * under a comment of the same article; and the suggested search keywords.
 */
const END_MARKS = 'char(3, 3)';

function nameIndex(table: 'goods' | 'shops'): string {
  const fts = `${table}_fts`;
  return `
CREATE VIRTUAL TABLE ${fts} USING fts5(name, tokenize = 'trigram');
CREATE VIRTUAL TABLE ${fts}_terms USING fts5vocab(${fts}, 'row');
INSERT INTO ${fts} (rowid, name) SELECT id, name || ${END_MARKS} FROM ${table};
CREATE TRIGGER ${fts}_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO ${fts} (rowid, name) VALUES (new.id, new.name || ${END_MARKS});
END;
CREATE TRIGGER ${fts}_update AFTER UPDATE OF id, name ON ${table} BEGIN
  DELETE FROM ${fts} WHERE rowid = old.id;
  INSERT INTO ${fts} (rowid, name) VALUES (new.id, new.name || ${END_MARKS});
END;
CREATE TRIGGER ${fts}_delete AFTER DELETE ON ${table} BEGIN
  DELETE FROM ${fts} WHERE rowid = old.id;
END;
`;
}

const sql = `
${nameIndex('goods')}
${nameIndex('shops')}

CREATE TABLE article_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES article_comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
) WITHOUT ROWID;
CREATE INDEX article_comment_likes_user ON article_comment_likes(user_id);
CREATE INDEX article_comments_parent ON article_comments(parent_id, created_at);
CREATE INDEX articles_area ON articles(area_code, created_at);
ALTER TABLE articles ADD COLUMN imgs TEXT NOT NULL DEFAULT '[]';  -- the card's pictures; empty: the cover

-- a reply lies under a comment of its own article, whatever the writer does
CREATE TRIGGER article_replies_same_article BEFORE INSERT ON article_comments
WHEN new.parent_id IS NOT NULL
  AND (SELECT c.article_id FROM article_comments c WHERE c.id = new.parent_id) IS NOT new.article_id
BEGIN
  SELECT RAISE(ABORT, 'reply under a comment of another article');
END;

CREATE TABLE search_keywords (
  id INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 1901,   -- locatType
  area_code TEXT,                           -- NULL: every area
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX search_keywords_position ON search_keywords(position, enabled, sort);
`;

export const search005: Migration = {
  id: '005_search',
  up(db) {
    db.exec(sql);
  },
};
