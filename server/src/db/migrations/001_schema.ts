/*
 * Creates the mall's tables and indexes in one SQL script, run once on a new database by the
 * migration runner. Most tables hang off `users`, `shops` or `goods`, and their foreign keys
 * decide what a deletion takes along, clears or blocks. Orders tie the selling side together: a
 * line points at the goods and spec but also keeps its own name, spec name, picture and price, so
 * later edits to the goods leave past orders as they were. CHECK and UNIQUE rules guard amounts,
 * states and duplicates in the database itself, whatever code does the writing.
 */
import type { Migration } from './index.ts';

/*
 * The whole mall. Conventions:
 * - money is INTEGER cents (columns end in `_cents`); answers format it with `money()`;
 * - instants are INTEGER milliseconds since the epoch (columns end in `_at`);
 * - lists of pictures are JSON arrays of paths ("/cityUser/files/...");
 * - flags are INTEGER 0/1.
 */
const sql = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL              -- JSON
);

CREATE TABLE rich_texts (
  key TEXT PRIMARY KEY,            -- e.g. "agreement", "privacy"
  title TEXT NOT NULL,
  content TEXT NOT NULL            -- HTML
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,        -- public id, used as recommendCode
  phone TEXT UNIQUE,               -- NULL until bound (WeChat-only accounts)
  password_hash TEXT,              -- scrypt of the MD5 hex the client sends; NULL: cannot sign in by password
  nick_name TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,  -- 0 unknown, 1 male, 2 female
  birthday TEXT,
  open_id TEXT UNIQUE,
  wx_small_open_id TEXT UNIQUE,
  wx_public_open_id TEXT UNIQUE,
  union_id TEXT UNIQUE,
  recommend_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  member_role_name TEXT NOT NULL DEFAULT '普通会员',
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  frozen_cents INTEGER NOT NULL DEFAULT 0 CHECK (frozen_cents >= 0),
  real_name TEXT,
  id_card TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_recommend ON users(recommend_user_id);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE, -- sha256 hex of the bearer token; the token itself is never stored
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,           -- 3101..3109
  code TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, type, created_at);

CREATE TABLE regions (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_code TEXT,                -- NULL for provinces
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3))
);
CREATE INDEX regions_parent ON regions(parent_code);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  cover_img TEXT NOT NULL DEFAULT '',
  self_run INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  area_code TEXT REFERENCES regions(code),
  longitude REAL,
  latitude REAL,
  business_hours TEXT NOT NULL DEFAULT '',
  score REAL NOT NULL DEFAULT 5,
  open INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE shop_staff (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL DEFAULT 'service',
  UNIQUE (shop_id, user_id)
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER REFERENCES categories(id) ON DELETE CASCADE, -- NULL at the top level
  type TEXT NOT NULL CHECK (type IN ('mall', 'integral')),
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(type, pid, sort);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '[]',      -- head pictures; the first is the card picture
  video TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',       -- plain text, paragraphs separated by newlines
  introduce_imgs TEXT NOT NULL DEFAULT '[]',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),          -- selling price
  original_price_cents INTEGER NOT NULL CHECK (original_price_cents >= 0),
  postage_cents INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  on_shelf INTEGER NOT NULL DEFAULT 1,
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_multi_spec INTEGER NOT NULL DEFAULT 0, -- specs chosen attribute by attribute
  sale_kind TEXT NOT NULL DEFAULT 'normal' CHECK (sale_kind IN ('normal', 'spike', 'pt', 'cut')),
  spike_price_cents INTEGER,
  spike_begin_at INTEGER,
  spike_end_at INTEGER,
  spike_stock INTEGER,                      -- units offered in the flash sale
  spike_sold INTEGER NOT NULL DEFAULT 0,
  pt_price_cents INTEGER,
  pt_size INTEGER,                          -- people needed to fill a group
  pt_hours INTEGER,                         -- time a group has to fill
  cut_min_price_cents INTEGER,
  cut_count INTEGER,                        -- cuts a bargain needs
  good_rate REAL NOT NULL DEFAULT 1,        -- share of good reviews, for the "好评优先" order
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_shop ON goods(shop_id);
CREATE INDEX goods_kind ON goods(sale_kind, on_shelf);

CREATE TABLE goods_attrs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_attrs_goods ON goods_attrs(goods_id, sort);

CREATE TABLE goods_attr_values (
  id INTEGER PRIMARY KEY,
  attr_id INTEGER NOT NULL REFERENCES goods_attrs(id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_attr_values_attr ON goods_attr_values(attr_id, sort);

CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  attr_value_ids TEXT,                      -- "12,15": value ids in attribute order; NULL for flat specs
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  activity_price_cents INTEGER,             -- flash-sale or group price of this spec
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  picture TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, attr_value_ids)
);
CREATE INDEX goods_specs_goods ON goods_specs(goods_id, sort);

CREATE TABLE goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_line_id INTEGER,
  spec_name TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 5 CHECK (score BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  reply TEXT NOT NULL DEFAULT '',
  anonymous INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments(goods_id, created_at);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 1101,   -- locatType
  img TEXT NOT NULL,
  jump_type INTEGER NOT NULL,               -- 1501 shop, 1502 goods, 1601 about, 1201 web page, 1301 video, 1101 app route
  jump_id INTEGER,
  web_view_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE ad_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  ad_imgs TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE ad_category_goods (
  ad_category_id INTEGER NOT NULL REFERENCES ad_categories(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (ad_category_id, goods_id)
);

CREATE TABLE article_classify (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  classify_id INTEGER REFERENCES article_classify(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',         -- HTML
  author TEXT NOT NULL DEFAULT '',
  area_code TEXT,
  recommend INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX articles_classify ON articles(classify_id, created_at);

CREATE TABLE article_likes (
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (article_id, user_id)
);

CREATE TABLE article_comments (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES article_comments(id) ON DELETE CASCADE, -- the comment a reply belongs to
  reply_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX article_comments_article ON article_comments(article_id, parent_id, created_at);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER REFERENCES shops(id) ON DELETE CASCADE, -- NULL: usable in every shop
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  discount_cents INTEGER NOT NULL CHECK (discount_cents > 0),
  threshold_cents INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,         -- 0: unlimited
  received INTEGER NOT NULL DEFAULT 0,
  per_user_limit INTEGER NOT NULL DEFAULT 1,
  valid_days INTEGER NOT NULL DEFAULT 30,   -- from the moment it is received
  on_home INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  received_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, used_at);

CREATE TABLE bullet_boxes (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  img TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE integral_goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  integral INTEGER NOT NULL CHECK (integral > 0),
  price_cents INTEGER NOT NULL DEFAULT 0,   -- cash paid on top of the points
  postage_cents INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  introduce TEXT NOT NULL DEFAULT '',
  on_shelf INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE integral_bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,                  -- signed
  title TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX integral_bills_user ON integral_bills(user_id, created_at);

CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,                        -- local date YYYY-MM-DD
  integral INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_id INTEGER NOT NULL REFERENCES goods_specs(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, spec_id)
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province_code TEXT,
  city_code TEXT,
  area_code TEXT,
  area_name TEXT NOT NULL DEFAULT '',       -- "浙江省 杭州市 西湖区"
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  longitude REAL,
  latitude REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,                    -- 1401 shop, 1402 goods
  obj_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, type, obj_id)
);
CREATE INDEX collections_obj ON collections(type, obj_id);

CREATE TABLE wallet_bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('income', 'withdraw', 'pay', 'refund', 'recharge')),
  amount_cents INTEGER NOT NULL,            -- signed: income positive, spending negative
  balance_after_cents INTEGER NOT NULL,
  title TEXT NOT NULL,
  order_no TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_bills_user ON wallet_bills(user_id, kind, created_at);

CREATE TABLE payout_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  method INTEGER NOT NULL CHECK (method IN (1101, 1102, 1103)), -- Alipay, WeChat, bank card
  account TEXT NOT NULL,
  real_name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, method)
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  method INTEGER NOT NULL,
  account TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'rejected')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER REFERENCES shops(id),     -- NULL for points orders
  order_type TEXT NOT NULL DEFAULT 'mall' CHECK (order_type IN ('mall', 'spike', 'pt', 'cut', 'integral')),
  state INTEGER NOT NULL DEFAULT 1001,      -- order state codes 1001..1503
  delivery_mode TEXT NOT NULL DEFAULT 'delivery' CHECK (delivery_mode IN ('delivery', 'pickup')),
  receiver_name TEXT NOT NULL DEFAULT '',
  receiver_phone TEXT NOT NULL DEFAULT '',
  receiver_area TEXT NOT NULL DEFAULT '',
  receiver_detail TEXT NOT NULL DEFAULT '',
  reserve_phone TEXT NOT NULL DEFAULT '',
  goods_cents INTEGER NOT NULL DEFAULT 0,
  postage_cents INTEGER NOT NULL DEFAULT 0,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  integral_used INTEGER NOT NULL DEFAULT 0,
  integral_cents INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL DEFAULT 0,
  pay_method TEXT,
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  pt_group_id INTEGER,
  cut_id INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  logistics_company TEXT NOT NULL DEFAULT '',
  logistics_no TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  finished_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, state, created_at);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER REFERENCES goods(id),
  spec_id INTEGER REFERENCES goods_specs(id),
  integral_goods_id INTEGER REFERENCES integral_goods(id),
  name TEXT NOT NULL,
  spec_name TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  commented INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(order_id);

CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  reason TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  amount_cents INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);

CREATE TABLE pt_groups (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  leader_user_id INTEGER NOT NULL REFERENCES users(id),
  size INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'full', 'failed')),
  created_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);
CREATE INDEX pt_groups_goods ON pt_groups(goods_id, state, end_at);

CREATE TABLE pt_group_members (
  group_id INTEGER NOT NULL REFERENCES pt_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER REFERENCES orders(id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

CREATE TABLE cuts (
  id INTEGER PRIMARY KEY,
  cut_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  spec_id INTEGER NOT NULL REFERENCES goods_specs(id),
  start_price_cents INTEGER NOT NULL,
  current_price_cents INTEGER NOT NULL,
  cuts_done INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'open',
  created_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);

CREATE TABLE spread_commissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,      -- who earns
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, -- whose purchase
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  amount_cents INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'settled', 'cancelled')),
  created_at INTEGER NOT NULL
);
CREATE INDEX spread_commissions_user ON spread_commissions(user_id, level, created_at);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'system')),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  order_no TEXT,
  read_at INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, kind, deleted, created_at);

CREATE TABLE chat_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  user_unread INTEGER NOT NULL DEFAULT 0,
  staff_unread INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,        -- removed from the user's list until the next message
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, shop_id)
);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  sender_user_id INTEGER NOT NULL REFERENCES users(id),
  from_staff INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,                    -- JSON message record
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_session ON chat_messages(session_id, created_at);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '[]',
  contact TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE merchant_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  data TEXT NOT NULL,                       -- JSON of the form
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'rejected')),
  created_at INTEGER NOT NULL
);
`;

/**
 * The id is what `migrate` records, and a recorded id is skipped from then on. Editing the SQL
 * above therefore reaches new databases only; one that already holds `001_schema` keeps its old
 * tables, so a change to the schema belongs in a further migration with a higher id. Renaming this
 * id would make the script run again on an existing database and fail at the first table, which is
 * already there. The zero-padded prefix matters because ids are compared as text: `002` sorts
 * before `010`, whereas `10` would come before `2`.
 */
export const schema001: Migration = {
  id: '001_schema',
  // `migrate` calls this inside a transaction and inserts the id right after it, so the tables and
  // the record of them are kept or dropped together. An error has to be left to propagate: if it
  // were caught here, the id would be recorded over a half-built schema. The body must also stay
  // synchronous, because the transaction ends when the function returns. The connection comes from
  // the caller, which opens and closes it, and `openDatabase` has already switched on the foreign
  // key enforcement that the REFERENCES clauses need to have any effect.
  up(db) {
    // `exec` is needed because the script holds many statements, while `prepare` accepts just one.
    // SQLite does not look for a referenced table until rows are written. Deleting a user takes
    // sessions, carts and addresses along, but an order blocks the deletion, as its reference has
    // no ON DELETE action; an order line blocks deleting its goods likewise. `collections.obj_id`
    // has no foreign key, since `type` decides which table it means, so its rows outlive a deleted
    // shop. NULLs count as distinct in UNIQUE: many users may lack a phone, and one goods may have
    // several flat specs.
    db.exec(sql);
  },
};
