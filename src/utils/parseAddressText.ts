import type { RegionEntry, RegionIndex } from './regionIndex';

/** A region the text names. */
export interface RegionRef {
  code: string;
  name: string;
}

/** What a pasted address text holds; a field the text does not give is left out. */
export interface ParsedAddress {
  name?: string;
  /** 11 digits, without a country prefix or separators */
  phone?: string;
  province?: RegionRef;
  city?: RegionRef;
  area?: RegionRef;
  /** the address after the region: street, number, building, room */
  detail?: string;
}

type Field = 'name' | 'phone' | 'address' | 'drop';

// longer labels first, so "手机号码" is not read as "手机" followed by "号码"
const LABELS: Array<[string, Field]> = [
  ['收货人姓名', 'name'], ['收货人', 'name'], ['收件人', 'name'], ['联系人', 'name'], ['姓名', 'name'], ['名字', 'name'],
  ['手机号码', 'phone'], ['手机号', 'phone'], ['联系电话', 'phone'], ['电话号码', 'phone'], ['联系方式', 'phone'],
  ['手机', 'phone'], ['电话', 'phone'],
  ['所在地区', 'address'], ['所在地', 'address'], ['省市区', 'address'], ['地区', 'address'],
  ['详细地址', 'address'], ['收货地址', 'address'], ['收件地址', 'address'], ['地址', 'address'],
  ['邮政编码', 'drop'], ['邮编', 'drop'],
];
const LABEL_NAMES = LABELS.map(([l]) => l).join('|');
const PHONE_LABEL_NAMES = LABELS.filter(([, f]) => f === 'phone').map(([l]) => l).join('|');
const LABEL = new RegExp(`(${LABEL_NAMES})\\s*:`, 'g');
// a label written without its colon: a word of its own ("电话 137…"), or a phone label run on into the number
const BARE_LABEL = new RegExp(`(^|[\\s,;|、])(?:(${LABEL_NAMES})(?=\\s)|(${PHONE_LABEL_NAMES})(?=[+(]?\\d))(?!\\s*:)`, 'g');
const FIELD_OF = new Map(LABELS);

// an optional country prefix (+86, 0086, 86-, (+86)), then 1 and ten digits, in groups of 3-4-4 at most
const PHONE = /(?<!\d)(?:\(?(?:\+|00)?86\)?[\s-]*)?(1\d{2})[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/;
const SEPARATOR = /[\s,;|、]+/;
const IS_SEPARATOR = /[\s,;|、]/;
const NAME = /^(?:[\u4e00-\u9fa5·•]{2,5}|[A-Za-z][A-Za-z.'-]{1,19})$/;
const ADDRESS_END =
  /(省|市|区|县|镇|乡|村|街|道|路|巷|弄|号|栋|幢|楼|层|室|门|院|园|苑|城|庄|厦|场|湾|里|坊|寓|舍|店|站|馆|中心|小区|社区|单元|公司|学校|大学|医院)$/;

interface LevelMatch {
  region: RegionEntry;
  end: number;
  /** written as its short name */
  short: boolean;
}

interface RegionMatch {
  province?: RegionEntry;
  city?: RegionEntry;
  area?: RegionEntry;
  start: number;
  end: number;
  score: number;
}

const firstCharMaps = new WeakMap<RegionEntry[], Map<string, RegionEntry[]>>();

/** the regions of `list` by the first character of their full and short names */
function byFirstChar(list: RegionEntry[]): Map<string, RegionEntry[]> {
  let map = firstCharMaps.get(list);
  if (map) return map;
  map = new Map();
  for (const region of list) {
    for (const c of new Set([region.name[0], region.short[0]])) {
      if (!c) continue;
      const bucket = map.get(c) ?? [];
      bucket.push(region);
      map.set(c, bucket);
    }
  }
  firstCharMaps.set(list, map);
  return map;
}

function matchesAt(text: string, at: number, list: RegionEntry[]): LevelMatch[] {
  const found: LevelMatch[] = [];
  for (const region of byFirstChar(list).get(text[at]) ?? []) {
    if (region.placeholder) continue;
    if (text.startsWith(region.name, at)) found.push({ region, end: at + region.name.length, short: false });
    else if (region.short && text.startsWith(region.short, at)) found.push({ region, end: at + region.short.length, short: true });
  }
  return found;
}

function skipSeparators(text: string, at: number): number {
  let i = at;
  while (i < text.length && IS_SEPARATOR.test(text[i])) i++;
  return i;
}

const areasCache = new WeakMap<RegionEntry, RegionEntry[]>();

/** every area of a province, through its cities */
function areasOf(province: RegionEntry): RegionEntry[] {
  let list = areasCache.get(province);
  if (!list) {
    list = province.children.flatMap((c) => (c.level === 3 ? [c] : c.children));
    areasCache.set(province, list);
  }
  return list;
}

/**
 * The written levels in order, as one candidate reading. A short name counts only where a
 * separator, the text's end or the next written level follows it: "中山路" is no "中山市".
 */
function reading(text: string, start: number, written: LevelMatch[]): RegionMatch | null {
  // every level but the last is followed by the next one
  const last = written[written.length - 1];
  if (last.short && last.end < text.length && !IS_SEPARATOR.test(text[last.end])) return null;
  const lowest = last.region;
  const city = lowest.level === 3 ? lowest.parent : lowest.level === 2 ? lowest : undefined;
  const province = lowest.level === 1 ? lowest : city?.level === 2 ? city.parent : city;
  const full = written.filter((w) => !w.short).length;
  // one written level is a region only when written in full ("深圳市", not "深圳")
  if (written.length === 1 && full === 0) return null;
  return {
    province: province ?? undefined,
    city: city && city.level === 2 && !city.placeholder ? city : undefined,
    area: lowest.level === 3 ? lowest : undefined,
    start,
    end: last.end,
    score: written.length * 10 + full * 2,
  };
}

/** the best reading of a region that begins at `start` */
function regionAt(text: string, start: number, index: RegionIndex): RegionMatch | null {
  const readings: Array<RegionMatch | null> = [];
  const below = (level: LevelMatch, children: RegionEntry[], chain: LevelMatch[]) => {
    const at = skipSeparators(text, level.end);
    for (const next of matchesAt(text, at, children)) {
      readings.push(reading(text, start, [...chain, next]));
      if (next.region.level === 2) below(next, next.region.children, [...chain, next]);
    }
  };
  for (const province of matchesAt(text, start, index.provinces)) {
    readings.push(reading(text, start, [province]));
    below(province, province.region.children, [province]);
    // the city left out ("北京市朝阳区", "广东省南山区")
    const at = skipSeparators(text, province.end);
    for (const area of matchesAt(text, at, areasOf(province.region))) readings.push(reading(text, start, [province, area]));
  }
  for (const city of matchesAt(text, start, index.cities)) {
    readings.push(reading(text, start, [city]));
    below(city, city.region.children, [city]);
  }
  // an area alone, only by a full name that no other area has
  for (const area of matchesAt(text, start, index.areas)) {
    if (!area.short && index.areaNameCount.get(area.region.name) === 1) readings.push(reading(text, start, [area]));
  }
  let best: RegionMatch | null = null;
  for (const r of readings) if (r && (!best || r.score > best.score || (r.score === best.score && r.end > best.end))) best = r;
  return best;
}

function findRegion(text: string, index: RegionIndex): RegionMatch | null {
  let best: RegionMatch | null = null;
  for (let i = 0; i < text.length; i++) {
    if (IS_SEPARATOR.test(text[i])) continue;
    const found = regionAt(text, i, index);
    if (found && (!best || found.score > best.score)) best = found;
  }
  return best;
}

function tokens(text: string): string[] {
  return text
    .split(SEPARATOR)
    .map((t) => t.replace(/^[:\-–—]+|[:\-–—]+$/g, ''))
    // a six-digit postcode is no part of the address
    .filter((t) => t !== '' && !/^\d{6}$/.test(t));
}

const isName = (token: string) => NAME.test(token) && !ADDRESS_END.test(token);
const looksLikeAddress = (token: string) => /\d/.test(token) || ADDRESS_END.test(token) || token.length > 5;

/** runs tokens together, with a blank only between two Latin letters or digits */
function joinTokens(list: string[]): string {
  return list.reduce((out, t) => (out && /[A-Za-z0-9]$/.test(out) && /^[A-Za-z0-9]/.test(t) ? `${out} ${t}` : out + t), '');
}

function ref(region: RegionEntry | undefined): RegionRef | undefined {
  return region ? { code: region.code, name: region.name } : undefined;
}

/** Splits the labelled parts ("收货人：…", "手机号码：…") off the free text. */
function labelledParts(text: string): { free: string; name?: string; phone?: string } {
  const parts = text.replace(BARE_LABEL, (_, before: string, word?: string, phoneWord?: string) => `${before}${word ?? phoneWord}:`).split(LABEL);
  let free = parts[0];
  let name: string | undefined;
  let phone: string | undefined;
  for (let i = 1; i < parts.length; i += 2) {
    const field = FIELD_OF.get(parts[i]);
    const value = parts[i + 1] ?? '';
    // a label's value runs to the next label: what follows the name or the number goes back to the text
    if (field === 'name' && name === undefined) {
      const [first = '', ...rest] = tokens(value);
      name = first || undefined;
      free += `\n${rest.join(' ')}`;
    } else if (field === 'phone' && phone === undefined && PHONE.test(value)) {
      const found = PHONE.exec(value) as RegExpExecArray;
      phone = found[0];
      free += `\n${value.slice(0, found.index)} ${value.slice(found.index + found[0].length)}`;
    } else {
      free += `\n${field === 'drop' ? value.replace(/^\s*\d{6}(?!\d)/, '') : value}`;
    }
  }
  return { free, name, phone };
}

/**
 * Reads a receiver's name, mobile number, region and detailed address out of a pasted text, such
 * as "张三，13812345678，广东省 深圳市 南山区 粤海街道科技园" or a form copied with its labels
 * ("收货人：张三 手机号码：…"), whichever the order. Region names are read against `index`;
 * what comes after the region is the detail.
 */
export function parseAddressText(input: string, index: RegionIndex): ParsedAddress {
  const normal = input.normalize('NFKC').replace(/[【】[\]]/g, ' ');
  const labelled = labelledParts(normal);
  let text = labelled.free;

  const result: ParsedAddress = {};
  const labelledPhone = labelled.phone && PHONE.exec(labelled.phone);
  const freePhone = PHONE.exec(text);
  const phone = labelledPhone || freePhone;
  if (phone) result.phone = phone[1] + phone[2] + phone[3];
  if (freePhone) text = text.slice(0, freePhone.index) + ' ' + text.slice(freePhone.index + freePhone[0].length);

  const region = findRegion(text, index);
  const before = tokens(region ? text.slice(0, region.start) : text);
  const after = region ? tokens(text.slice(region.end)) : [];
  let name = labelled.name;

  if (region) {
    const province = ref(region.province);
    const city = ref(region.city);
    const area = ref(region.area);
    if (province) result.province = province;
    if (city) result.city = city;
    if (area) result.area = area;
    let detail = after;
    if (!name) {
      // the name nearest the region, before it; else the last one after it, unless the region runs on into it
      name = before.filter(isName).pop();
      if (!name) {
        let last = after.length - 1;
        while (last >= 0 && !isName(after[last])) last--;
        if (last > 0 || (last === 0 && IS_SEPARATOR.test(text[region.end] ?? ''))) {
          name = after[last];
          detail = after.filter((_, i) => i !== last);
        }
      }
    }
    if (detail.length) result.detail = joinTokens(detail);
  } else {
    const nameAt = name ? -1 : before.findIndex(isName);
    if (nameAt >= 0) name = before[nameAt];
    const rest = before.filter((_, i) => i !== nameAt);
    if (rest.some(looksLikeAddress)) result.detail = joinTokens(rest);
  }
  if (name) result.name = name;
  return result;
}
