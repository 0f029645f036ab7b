import { parseAddressText, type ParsedAddress } from '@/utils/parseAddressText';
import { buildRegionIndex, type RegionIndex } from '@/utils/regionIndex';

export type { ParsedAddress };

/** Reads a pasted address text on the region data of China. */
export type AddressParser = (text: string) => ParsedAddress;

let index: Promise<RegionIndex> | null = null;

/**
 * The address-text parser. The region tables (about 33 KB compressed) are fetched on first use,
 * so only a screen that parses pays for them; `warm` starts that fetch ahead of the first parse.
 */
export function loadAddressParser(): Promise<AddressParser> {
  index ??= import('@vant/area-data').then((m) => buildRegionIndex(m.areaList));
  index.catch(() => {
    // a failed fetch is tried again on the next use
    index = null;
  });
  return index.then((regions) => (text: string) => parseAddressText(text, regions));
}

export function warmAddressParser(): void {
  loadAddressParser().catch(() => undefined);
}
