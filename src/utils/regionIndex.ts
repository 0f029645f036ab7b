/**
 * China's regions in three levels, indexed for reading them out of free text: each region with
 * its full name and the short name people write ("广东" for "广东省", "浦东" for "浦东新区",
 * "恩施" for "恩施土家族苗族自治州").
 */
export interface RegionEntry {
  code: string;
  name: string;
  /** the name without its administrative suffix; empty when that leaves fewer than two characters */
  short: string;
  level: 1 | 2 | 3;
  /** a stand-in level ("省直辖县", "县") that nobody writes: only its areas are read */
  placeholder: boolean;
  parent: RegionEntry | null;
  children: RegionEntry[];
}

export interface RegionIndex {
  provinces: RegionEntry[];
  cities: RegionEntry[];
  areas: RegionEntry[];
  /** how many areas of the whole country carry each full name */
  areaNameCount: Map<string, number>;
}

/** Region names by code, level by level, as administrative code tables give them. */
export interface RegionCodeTables {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const PLACEHOLDERS = new Set(['县', '市辖区', '省直辖县', '自治区直辖县级行政区划']);

const SUFFIXES = ['特别行政区', '自治区', '自治州', '自治县', '自治旗', '新区', '地区', '省', '市', '区', '县', '盟', '旗'];

// the peoples named in autonomous regions; "维吾尔" is written without "族"
const PEOPLES =
  '蒙古|回|藏|维吾尔|苗|彝|壮|布依|朝鲜|满|侗|瑶|白|土家|哈尼|哈萨克|傣|黎|傈僳|佤|畲|拉祜|水|东乡|纳西|景颇|柯尔克孜|土|达斡尔|' +
  '仫佬|羌|布朗|撒拉|毛南|仡佬|锡伯|普米|塔吉克|怒|鄂温克|保安|裕固|京|独龙|鄂伦春|赫哲|门巴|珞巴|基诺|阿昌|德昂|各';
const PEOPLE_AT_END = new RegExp(`(?:(?:${PEOPLES})族|维吾尔)$`);

/** "广西壮族自治区" → "广西", "深圳市" → "深圳", "城区" → "" (too short to tell from other words). */
export function shortRegionName(name: string): string {
  const suffix = SUFFIXES.find((s) => name.endsWith(s) && name.length > s.length);
  if (!suffix) return '';
  let short = name.slice(0, -suffix.length);
  if (suffix.startsWith('自治')) {
    for (let left = short.replace(PEOPLE_AT_END, ''); left !== short; left = short.replace(PEOPLE_AT_END, '')) short = left;
  }
  return short.length >= 2 ? short : '';
}

function entry(code: string, name: string, level: 1 | 2 | 3, parent: RegionEntry | null): RegionEntry {
  const placeholder = PLACEHOLDERS.has(name);
  const short = placeholder ? '' : shortRegionName(name);
  const region: RegionEntry = { code, name, short, level, placeholder, parent, children: [] };
  parent?.children.push(region);
  return region;
}

/**
 * Builds the index from code tables in which a city's code starts with its province's two digits
 * and an area's with its city's four (a county without a city of its own hangs on the province).
 */
export function buildRegionIndex(tables: RegionCodeTables): RegionIndex {
  const byCode = new Map<string, RegionEntry>();
  const provinces = Object.entries(tables.province_list).map(([code, name]) => {
    const region = entry(code, name, 1, null);
    byCode.set(code.slice(0, 2), region);
    return region;
  });
  const cities = Object.entries(tables.city_list).map(([code, name]) => {
    const region = entry(code, name, 2, byCode.get(code.slice(0, 2)) ?? null);
    byCode.set(code.slice(0, 4), region);
    return region;
  });
  const areaNameCount = new Map<string, number>();
  const areas = Object.entries(tables.county_list).map(([code, name]) => {
    areaNameCount.set(name, (areaNameCount.get(name) ?? 0) + 1);
    return entry(code, name, 3, byCode.get(code.slice(0, 4)) ?? byCode.get(code.slice(0, 2)) ?? null);
  });
  return { provinces, cities, areas, areaNameCount };
}
