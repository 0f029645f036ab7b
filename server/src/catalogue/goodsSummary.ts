import type { FastifyRequest } from 'fastify';
import type { PagedResult } from '../../../src/api/types/common.ts';
import type { GoodsSummary } from '../../../src/api/types/goods.ts';
import type { GoodsRow } from '../db/rows.ts';
import { fileUrls } from '../http/fileUrls.ts';
import { dateTime, money } from '../http/format.ts';
import { paged, type PageArgs } from '../http/paging.ts';

/** The goods columns every list selects, joined with the shop's name. */
export const SUMMARY_COLUMNS = `g.id, g.shop_id, g.name, g.pictures, g.price_cents, g.original_price_cents, g.sales, g.is_hot,
  g.sale_kind, g.spike_price_cents, g.spike_begin_at, g.spike_end_at, g.spike_stock, g.spike_sold,
  g.pt_price_cents, g.pt_size, g.cut_min_price_cents, g.cut_count, s.name AS shop_name`;

/** A row selected with `SUMMARY_COLUMNS`. */
export type SummaryRow = Pick<
  GoodsRow,
  | 'id' | 'shop_id' | 'name' | 'pictures' | 'price_cents' | 'original_price_cents' | 'sales' | 'is_hot' | 'sale_kind'
  | 'spike_price_cents' | 'spike_begin_at' | 'spike_end_at' | 'spike_stock' | 'spike_sold'
  | 'pt_price_cents' | 'pt_size' | 'cut_min_price_cents' | 'cut_count'
> & { shop_name: string };

/** The goods summary record the cards read; promotion fields only for goods of that kind. */
export function goodsSummary(req: FastifyRequest, row: SummaryRow): GoodsSummary {
  // Filled for goods of every kind. The first picture stands for the goods, or an empty string
  // when there is none, and only a stored 1 counts as hot.
  const record: GoodsSummary = {
    objId: row.id,
    shopId: row.shop_id,
    shopName: row.shop_name,
    name: row.name,
    img: fileUrls(req, row.pictures)[0] ?? '',
    priceDiscount: money(row.price_cents),
    priceShop: money(row.original_price_cents),
    numSales: row.sales,
    isHot: row.is_hot === 1,
    saleKind: row.sale_kind,
  };
  // A kind other than the three tested here keeps just the common fields, so a leftover promotion
  // price in the row does not reach the card.
  if (row.sale_kind === 'spike') {
    const stock = row.spike_stock ?? 0;
    record.spikePrice = money(row.spike_price_cents ?? row.price_cents);
    // A share from 0 to 1: 20 sold of 50 gives 0.4, and 60 of 50 is capped at 1. Missing or zero
    // stock also gives 1, which avoids dividing by zero.
    record.spikeProgress = stock > 0 ? Math.min(1, row.spike_sold / stock) : 1;
    record.spikeBeginTime = dateTime(row.spike_begin_at);
    record.spikeEndTime = dateTime(row.spike_end_at);
  } else if (row.sale_kind === 'pt') {
    record.ptPrice = money(row.pt_price_cents ?? row.price_cents);
    record.ptSize = row.pt_size;
  } else if (row.sale_kind === 'cut') {
    record.needCutCount = row.cut_count ?? 0;
    record.cutMinPrice = money(row.cut_min_price_cents ?? 0);
  }
  return record;
}

/** A page of a goods list as the lists answer it. */
export function goodsSummaryPage(
  req: FastifyRequest,
  { rows, count }: { rows: SummaryRow[]; count: number },
  page: PageArgs,
): PagedResult<GoodsSummary> {
  // The count is handed in because the rows are a single page and their length says nothing about
  // the whole list.
  return paged(rows.map((r) => goodsSummary(req, r)), count, page.pageSize);
}

/** What a kept goods list page is built from: the order and counts of the shelf, and its goods and their shops. */
export function goodsListTags(rows: readonly SummaryRow[]): string[] {
  return ['shelf', ...rows.flatMap((r) => [`goods:${r.id}`, `shop:${r.shop_id}`])];
}
