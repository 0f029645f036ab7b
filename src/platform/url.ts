import type { Query } from './types';

export interface ParsedUrl {
  /** normalised route path, always starting with "/" */
  path: string;
  query: Query;
  /** path + "?" + the query text as given (no "?" when there is no query) */
  url: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a stray "%" in a hand-built link: keep the text as it stands
    return text;
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

/** Resolves `path` against the directory of `from` when it is relative ("../shop/shop"). */
function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return collapse(path);
  const base = from ? from.slice(0, from.lastIndexOf('/') + 1) : '/';
  return collapse(base + path);
}

function collapse(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return '/' + out.join('/');
}

export function parseUrl(raw: string, from?: string): ParsedUrl {
  const text = String(raw ?? '').trim().replace(/#.*$/, '');
  const q = text.indexOf('?');
  const pathPart = q < 0 ? text : text.slice(0, q);
  const search = q < 0 ? '' : text.slice(q + 1);
  const path = resolvePath(decode(pathPart), from);
  return { path, query: parseQuery(search), url: search ? `${path}?${search}` : path };
}
