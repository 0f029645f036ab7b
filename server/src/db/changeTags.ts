import type { Db } from './connection.ts';

/*
 * What a write changed, as tags of the answers built from it (see http/changeFeed.ts): triggers
 * of this connection note a tag per changed row in a table of its own, and `take` hands over the
 * tags noted since the last call. Only this connection's writes are seen; the triggers live in
 * the connection's temporary schema, so the database file is not touched.
 */

type Row = 'NEW' | 'OLD';
type Op = 'INSERT' | 'UPDATE' | 'DELETE';
/** SQL expressions giving the tags of a changed row (NULL: none). */
type TagRule = (row: Row, op: Op) => string[];

/** Columns of a goods row that decide which lists it is in, where, and how many there are. */
const LIST_COLUMNS = ['on_shelf', 'shop_id', 'category_id', 'sale_kind', 'sort', 'is_hot', 'sales', 'price_cents', 'good_rate', 'name', 'created_at'];

const goodsTag = (expr: string) => `'goods:' || ${expr}`;
/** The lookup finds nothing when the parent row is gone in the same statement: then everything is dropped. */
const orderOwnerTag = (row: Row) => `COALESCE('orders:' || (SELECT user_id FROM orders WHERE id = ${row}.order_id), '*')`;

const RULES: Record<string, TagRule> = {
  goods: (row, op) => [
    goodsTag(`${row}.id`),
    op === 'UPDATE' ? `CASE WHEN ${LIST_COLUMNS.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')} THEN 'shelf' END` : `'shelf'`,
  ],
  goods_specs: (row) => [goodsTag(`${row}.goods_id`)],
  goods_attrs: (row) => [goodsTag(`${row}.goods_id`)],
  goods_attr_values: (row) => [`COALESCE(${goodsTag(`(SELECT goods_id FROM goods_attrs WHERE id = ${row}.attr_id)`)}, '*')`],
  goods_comments: (row) => [goodsTag(`${row}.goods_id`)],
  // a category moved or gone changes what a category's list holds
  categories: () => [`'shelf'`],
  shops: (row) => [`'shop:' || ${row}.id`],
  collections: (row) => [`'collected:' || ${row}.type || ':' || ${row}.obj_id`],
  // reviews show their author's name and picture; points, balance and sign-in leave them alone
  users: (_row, op) => [op === 'UPDATE' ? `CASE WHEN OLD.nick_name IS NOT NEW.nick_name OR OLD.head_img IS NOT NEW.head_img THEN 'reviewers' END` : `'reviewers'`],
  orders: (row) => [`'orders:' || ${row}.user_id`],
  order_lines: (row) => [orderOwnerTag(row)],
  after_sales: (row) => [orderOwnerTag(row)],
};

/**
 * Tables no kept answer is built from: their writes drop nothing. A table in neither list drops
 * everything, so a new table is safe until it is named here.
 */
const UNREAD_TABLES = new Set([
  'ad_categories', 'ad_category_goods', 'addresses', 'article_classify', 'article_comment_likes', 'article_comments',
  'article_likes', 'articles', 'banks', 'banners', 'bullet_boxes', 'carts', 'chat_messages', 'chat_sessions', 'coupon_goods',
  'coupons', 'cuts', 'feedback', 'full_reductions', 'gateway_refunds', 'integral_bills', 'integral_goods',
  'integral_goods_specs', 'merchant_applications', 'migrations', 'notifications', 'order_tracking', 'pay_attempts',
  'payout_accounts', 'places', 'pt_group_members', 'pt_groups', 'refund_reasons', 'regions', 'rich_texts',
  'search_keywords', 'sessions', 'settings', 'shop_staff', 'sign_ins', 'sms_codes', 'spread_commissions', 'uploads',
  'user_coupons', 'wallet_bills', 'withdrawals', 'goods_counts', 'order_counts',
]);

const everything: TagRule = () => [`'*'`];

function triggerSql(table: string, op: Op, rule: TagRule): string {
  const rows: Row[] = op === 'INSERT' ? ['NEW'] : op === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
  const tags = [...new Set(rows.flatMap((r) => rule(r, op)))];
  const select = tags.map((t) => `SELECT ${t} AS tag`).join(' UNION ALL ');
  return `CREATE TEMP TRIGGER IF NOT EXISTS "changed_${table}_${op.toLowerCase()}" AFTER ${op} ON main."${table}"
    BEGIN INSERT INTO temp.changed_tags (tag) SELECT tag FROM (${select}) WHERE tag IS NOT NULL; END`;
}

export interface ChangeTags {
  /** The tags noted since the last call, each once; empties the list. */
  take(): string[];
}

/** Notes the tags of every row this connection writes from now on. Call after the migrations. */
export function trackChangeTags(db: Db): ChangeTags {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS changed_tags (tag TEXT NOT NULL)');
  const tables = db
    .prepare("SELECT name, sql FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  const virtual = tables.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
  for (const { name, sql } of tables) {
    // full-text indexes and their own storage follow the goods and shops rows that feed them
    if (/^CREATE VIRTUAL TABLE/i.test(sql) || virtual.some((v) => name.startsWith(`${v}_`))) continue;
    if (UNREAD_TABLES.has(name)) continue;
    const rule = RULES[name] ?? everything;
    for (const op of ['INSERT', 'UPDATE', 'DELETE'] as const) db.exec(triggerSql(name, op, rule));
  }
  const read = db.prepare('SELECT DISTINCT tag FROM temp.changed_tags');
  const clear = db.prepare('DELETE FROM temp.changed_tags');
  return {
    take() {
      const tags = (read.all() as { tag: string }[]).map((r) => r.tag);
      if (tags.length > 0) clear.run();
      return tags;
    },
  };
}
