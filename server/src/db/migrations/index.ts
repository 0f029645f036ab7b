import type { Db } from '../connection.ts';
import { schema001 } from './001_schema.ts';
import { ordersPayment002 } from './002_orders_payment.ts';
import { cartAddresses003 } from './003_cart_addresses.ts';
import { account004 } from './004_account.ts';
import { search005 } from './005_search.ts';
import { afterSale006 } from './006_after_sale.ts';
import { messages007 } from './007_messages.ts';
import { merchant008 } from './008_merchant.ts';
import { points009 } from './009_points.ts';
import { wallet010 } from './010_wallet.ts';
import { goodsListIndex011 } from './011_goods_list_index.ts';
import { writeLimits012 } from './012_write_limits.ts';
import { listOrdersCounts013 } from './013_list_orders_counts.ts';
import { holdLimits014 } from './014_hold_limits.ts';
import { uploadBytes015 } from './015_upload_bytes.ts';

export interface Migration {
  /** Sortable id, e.g. "001_schema"; recorded in the `migrations` table once applied. */
  id: string;
  up(db: Db): void;
}

/** Add a new numbered module for every schema change; never edit one that has shipped. */
export const migrations: readonly Migration[] = [schema001, ordersPayment002, cartAddresses003, account004, search005, afterSale006, messages007, merchant008, points009, wallet010, goodsListIndex011, writeLimits012, listOrdersCounts013, holdLimits014, uploadBytes015];
