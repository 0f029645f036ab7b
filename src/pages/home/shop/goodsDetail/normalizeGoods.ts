/*
 * Turns a loosely typed raw record into a full GoodsDetailRecord by laying its non-null values
 * over the empty record. The fields that need a certain shape are then set again from raw, so a
 * wrong type there cannot slip through the merge.
 */
import type { AttrRecord } from '@/components/goods/specTypes';
import { emptyGoodsDetail, emptyShare, type GoodsDetailRecord } from './types';

/**
 * The service's goods record made ready for the screen: every field present, the description
 * split into paragraphs and, for attribute-by-attribute goods, every attribute unchosen.
 */
export function normalizeGoods(raw: Record<string, unknown>): GoodsDetailRecord {
  const base = emptyGoodsDetail();
  // Without stripNulls a null from the service would overwrite the default, such as numSales 0.
  const merged = { ...base, ...stripNulls(raw) } as GoodsDetailRecord & { introduceContent: unknown };
  const text = raw.introduceContent;
  // The empty text is handled apart because ''.split would give [''], one blank paragraph.
  merged.introduceContent = typeof text === 'string' && text !== '' ? text.split(/\r?\n/) : [];
  merged.share = { ...emptyShare(), ...((raw.share as Record<string, string> | null) ?? {}) };
  merged.headImgs = listOr(raw.headImgs);
  merged.introduceImgs = listOr(raw.introduceImgs);
  merged.comments = listOr(raw.comments);
  merged.spec = listOr(raw.spec);
  const attrs = listOr<AttrRecord>(raw.attrs);
  // Each attribute is copied, so clearing selectedId leaves the raw record untouched. Single-spec
  // goods keep their attributes as sent.
  merged.attrs = merged.isMultiSpec
    ? attrs.map((a) => ({ ...a, values: listOr(a.values), selectedId: '' }))
    : attrs;
  return merged;
}

function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Only null and undefined are dropped; 0, '' and false are real values and stay.
 */
function stripNulls(raw: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
