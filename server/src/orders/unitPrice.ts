import type { GoodsRow } from '../db/rows.ts';

/** What prices one unit of a SKU: the SKU's own prices and its goods' sale. */
export interface UnitPriceFields extends Pick<GoodsRow, 'sale_kind' | 'spike_price_cents' | 'spike_begin_at' | 'spike_end_at'> {
  spec_price_cents: number;
  /** the SKU's own flash-sale or group price */
  activity_price_cents: number | null;
}

/** Where `now` lies against the goods' flash-sale window; a window without a start or an end is open on that side. */
export function spikeTime(f: Pick<GoodsRow, 'spike_begin_at' | 'spike_end_at'>, now: number): 'before' | 'running' | 'over' {
  if (f.spike_begin_at !== null && now < f.spike_begin_at) return 'before';
  if (f.spike_end_at !== null && now >= f.spike_end_at) return 'over';
  return 'running';
}

/**
 * What one unit sells for now in an ordinary purchase (the cart, a mall checkout): the flash
 * price while the goods' flash sale runs, the SKU's price otherwise.
 */
export function currentUnitPrice(f: UnitPriceFields, now: number): { unitCents: number; spike: boolean } {
  if (f.sale_kind === 'spike' && spikeTime(f, now) === 'running') {
    return { unitCents: f.activity_price_cents ?? f.spike_price_cents ?? f.spec_price_cents, spike: true };
  }
  return { unitCents: f.spec_price_cents, spike: false };
}
