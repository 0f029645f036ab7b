/*
 * Runs the keyword search against a real in-memory SQLite database, built afresh by the migrations
 * before each test. The fixture names contain characters and words that FTS5 or LIKE would read as
 * syntax, so the expected lists show that they match as plain text. Most cases go through
 * `search`, which places the condition in a WHERE clause as the goods list does. The others look
 * at the scan fallback, the index keeping up with its table, and the shop index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Db } from '../db/connection.ts';
import { migrate } from '../db/migrate.ts';
import { migrations } from '../db/migrations/index.ts';
import { ftsString, keywordCondition, keywordWords, MAX_TERMS, SHOP_NAME_INDEX } from './goodsSearch.ts';

let db: Db;

/**
 * Results come back by id, so expected lists follow this order. '手机' stands in the middle, at the
 * end and at the start of a name, which covers a short word in each position.
 */
const NAMES = [
  '华为智能手机Mate60',
  '苹果手机',
  '手机壳',
  '纯棉T恤 100%棉',
  '100_200 测试套装',
  '儿童"安全"座椅',
  'NEAR 户外帐篷 OR 睡袋',
  '保温杯 - 不锈钢*2',
  '蓝牙耳机',
];

function addGoods(name: string): number {
  // `lastInsertRowid` may be typed as a bigint, so it is made a plain number before serving as an
  // id.
  return Number(
    db.prepare("INSERT INTO goods (shop_id, category_id, name, price_cents, original_price_cents, created_at) VALUES (1, 1, ?, 100, 100, 0)").run(name)
      .lastInsertRowid,
  );
}

function search(keyWord: string): string[] {
  const match = keywordCondition(db, keyWord, 'g.id');
  return (db.prepare(`SELECT g.name FROM goods g WHERE ${match.sql} ORDER BY g.id`).all(...match.params) as { name: string }[]).map((r) => r.name);
}

beforeEach(() => {
  db = new Database(':memory:');
  migrate(db);
  db.prepare("INSERT INTO shops (name, created_at) VALUES ('青禾生鲜', 0)").run();
  db.prepare("INSERT INTO categories (type, name) VALUES ('mall', '全部')").run();
  for (const name of NAMES) addGoods(name);
});

afterEach(() => db.close());

describe('keyword search over the name index', () => {
  it.each([
    ['a Chinese run of four inside a name', '智能手机', ['华为智能手机Mate60']],
    ['three characters', '手机壳', ['手机壳']],
    ['two characters, also at the end of a name', '手机', ['华为智能手机Mate60', '苹果手机', '手机壳']],
    ['one character', '杯', ['保温杯 - 不锈钢*2']],
    ['letters in another case', 'mate', ['华为智能手机Mate60']],
    ['every word of several', '手机 华为', ['华为智能手机Mate60']],
    ['words found in no one name together', '手机 耳机', []],
    ['nothing like it', '冰箱', []],
    ['a two-character word nobody has', '冰箱 手机', []],
  ])('%s', (_label, keyWord, names) => {
    // For '冰箱 手机' the first word begins no indexed trigram, so the condition is `0` at once and
    // the second word is never looked up.
    expect(search(keyWord)).toEqual(names);
  });

  it.each([
    ['%', ['纯棉T恤 100%棉']],
    ['0%棉', ['纯棉T恤 100%棉']],
    ['_', ['100_200 测试套装']],
    ['0_2', ['100_200 测试套装']],
    ['"安全"', ['儿童"安全"座椅']],
    ['"', ['儿童"安全"座椅']],
    ['NEAR', ['NEAR 户外帐篷 OR 睡袋']],
    ['OR', ['NEAR 户外帐篷 OR 睡袋']],
    ['- 不锈钢*', ['保温杯 - 不锈钢*2']],
    ['*2', ['保温杯 - 不锈钢*2']],
    ['name:手机', []],
    ['手机^', []],
    ['\\', []],
  ])('matches %j as plain text', (keyWord, names) => {
    // Length decides the path here too: 'NEAR' and 'name:手机' become quoted phrases, so neither
    // acts as an operator or a column filter, while '%' and '_' are looked up in the term list.
    expect(search(keyWord)).toEqual(names);
  });

  it('finds a short word that begins too many trigrams for one query by scanning the names', () => {
    // One name more than the limit: 201 names of 'Q' plus a different character give at least 201
    // trigrams beginning with 'q'. The code point 0x4e00 is '一', so the first name is 'Q一'.
    const many = Array.from({ length: MAX_TERMS + 1 }, (_, i) => `Q${String.fromCodePoint(0x4e00 + i)}`);
    for (const name of many) addGoods(name);
    // Both paths would find the same names, so only the SQL text shows that the scan was chosen.
    expect(keywordCondition(db, 'q', 'g.id').sql).toContain('LIKE');
    expect(search('q')).toEqual(many);
    // Mixes the two paths: 'q' is a LIKE, '一' still goes through the term list, and a name must
    // meet both.
    expect(search('q 一')).toEqual(['Q一']);
  });

  it('follows the goods table: inserts, renames and deletes', () => {
    const id = addGoods('折叠收纳箱');
    expect(search('收纳箱')).toEqual(['折叠收纳箱']);
    db.prepare('UPDATE goods SET name = ? WHERE id = ?').run('折叠储物箱', id);
    // A rename has to remove the old name's trigrams as well as add the new ones.
    expect(search('收纳')).toEqual([]);
    expect(search('储物')).toEqual(['折叠储物箱']);
    db.prepare('DELETE FROM goods WHERE id = ?').run(id);
    expect(search('储物箱')).toEqual([]);
  });

  it('indexes names written before the index existed', () => {
    const old = new Database(':memory:');
    // Stops short of migration 005, which brings the name indexes. The ids are compared as text,
    // so their leading zeros matter. The second `migrate` then has to index a shop that is already
    // there.
    migrate(old, migrations.filter((m) => m.id < '005'));
    old.prepare("INSERT INTO shops (name, created_at) VALUES ('山野户外', 0)").run();
    migrate(old);
    const match = keywordCondition(old, '户外', 's.id', SHOP_NAME_INDEX);
    expect(old.prepare(`SELECT s.name FROM shops s WHERE ${match.sql}`).all(...match.params)).toEqual([{ name: '山野户外' }]);
    old.close();
  });

  it('searches shop names through their own index', () => {
    const match = keywordCondition(db, '生鲜', 's.id', SHOP_NAME_INDEX);
    expect(db.prepare(`SELECT s.name FROM shops s WHERE ${match.sql}`).all(...match.params)).toEqual([{ name: '青禾生鲜' }]);
  });
});

describe('keyword words', () => {
  it.each([
    ['  手机  壳 ', ['手机', '壳']],
    ['手机 手机', ['手机']],
    ['a\u0000b\u0003', ['a', 'b']],
    ['   ', []],
  ])('%j gives %j', (keyWord, words) => {
    // Control characters turn into spaces instead of vanishing, so 'a' and 'b' around one come out
    // as two words, not as 'ab'.
    expect(keywordWords(keyWord)).toEqual(words);
  });

  it('quotes an FTS string with its quotes doubled', () => {
    expect(ftsString('a"b')).toBe('"a""b"');
  });
});
