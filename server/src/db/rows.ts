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
  balance_cents: number;
  frozen_cents: number;
  real_name: string | null;
  id_card: string | null;
  disabled: number;
  created_at: number;
}
