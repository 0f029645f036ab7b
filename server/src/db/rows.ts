/** Row shapes of the tables that several route files read. */
export interface UserRow {
  id: number;
  uid: string;
  phone: string | null;
  password_hash: string | null;
  nick_name: string;
  head_img: string;
  sex: number;
  birthday: string | null;
  open_id: string | null;
  wx_small_open_id: string | null;
  wx_public_open_id: string | null;
  union_id: string | null;
  recommend_user_id: number | null;
  member_role_name: string;
  integral: number;
  /**
   * Whole cents; `money()` makes the display text, so 1990 is answered as "19.90".
   */
  balance_cents: number;
  frozen_cents: number;
  real_name: string | null;
  id_card: string | null;
  /**
   * SQLite has no boolean type, so flags arrive as numbers and a comparison with `true` never
   * matches.
   */
  disabled: number;
  created_at: number;
}

/** The goods table; the lists select only part of it (`SummaryRow`). */
export interface GoodsRow {
  id: number;
  shop_id: number;
  category_id: number;
  name: string;
  pictures: string;
  video: string;
  introduce: string;
  introduce_imgs: string;
  price_cents: number;
  original_price_cents: number;
  postage_cents: number;
  sales: number;
  on_shelf: number;
  is_hot: number;
  is_multi_spec: number;
  sale_kind: 'normal' | 'spike' | 'pt' | 'cut';
  /**
   * Check for null before formatting: `money(null)` gives "0.00", which would read as a free item.
   */
  spike_price_cents: number | null;
  spike_begin_at: number | null;
  spike_end_at: number | null;
  spike_stock: number | null;
  spike_sold: number;
  pt_price_cents: number | null;
  pt_size: number | null;
  pt_hours: number | null;
  cut_min_price_cents: number | null;
  cut_count: number | null;
  good_rate: number;
  /**
   * Leads the default list order, ascending: a row with 1 comes before a row with 2 however much
   * the second has sold.
   */
  sort: number;
  created_at: number;
}
