import type { Db } from '../connection.ts';
import { schema001 } from './001_schema.ts';
import { ordersPayment002 } from './002_orders_payment.ts';
import { cartAddresses003 } from './003_cart_addresses.ts';
import { account004 } from './004_account.ts';
import { search005 } from './005_search.ts';

export interface Migration {
  /** Sortable id, e.g. "001_schema"; recorded in the `migrations` table once applied. */
  id: string;
  up(db: Db): void;
}

/** Add a new numbered module for every schema change; never edit one that has shipped. */
export const migrations: readonly Migration[] = [schema001, ordersPayment002, cartAddresses003, account004, search005];
