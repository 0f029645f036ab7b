/** The `orders` table. Amounts in cents; instants in ms. */
export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  /** null for points orders */
  shop_id: number | null;
  order_type: 'mall' | 'spike' | 'pt' | 'cut' | 'integral';
  state: number;
  delivery_mode: 'delivery' | 'pickup';
  receiver_name: string;
  receiver_phone: string;
  receiver_area: string;
  receiver_detail: string;
  reserve_phone: string;
  goods_cents: number;
  postage_cents: number;
  coupon_cents: number;
  integral_used: number;
  integral_cents: number;
  pay_cents: number;
  pay_method: string | null;
  user_coupon_id: number | null;
  pt_group_id: number | null;
  cut_id: number | null;
  remark: string;
  logistics_company: string;
  logistics_no: string;
  deleted: number;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  received_at: number | null;
  finished_at: number | null;
  cancelled_at: number | null;
  /** spend-and-save discount */
  full_cents: number;
  /** an unpaid order is cancelled after this, its stock, coupon and points given back */
  pay_deadline_at: number | null;
  id_card_name: string;
  id_card_no: string;
  /** self-pickup: "yyyy-MM-dd hh:mm" */
  reserve_time: string;
  extract_user_name: string;
  driver_license: string;
  recommend_user_id: number | null;
  /** self-pickup: the code shown at the counter, given when the order is ready */
  pickup_code: string;
}

/** The `order_lines` table: what was bought, as it was when the order was placed. */
export interface OrderLineRow {
  id: number;
  order_id: number;
  goods_id: number | null;
  spec_id: number | null;
  integral_goods_id: number | null;
  /** the points goods SKU a points line took its stock from */
  integral_spec_id: number | null;
  name: string;
  spec_name: string;
  picture: string;
  price_cents: number;
  integral: number;
  quantity: number;
  commented: number;
  /** 1: bought at the flash-sale price, holding part of the sale's quota */
  spike: number;
}
