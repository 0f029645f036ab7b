/*
 * Conventions for every route file of the mall service.
 *
 * - A route file is `routes/<group>.ts` exporting a Fastify plugin (`export async function
 *   xxxRoutes(app: FastifyInstance)`) that `routes/index.ts` registers; paths are written without
 *   the "/cityUser/" prefix: `app.post('/api/mall/goods/v1/list', ...)`.
 * - A handler returns `ok(payload)`: HTTP 200 `{ code: 0, data: payload }`.
 * - A refusal is thrown: `throw refuse('库存不足')` → 400 `{ code: 1, info }`; pick another code or
 *   status when the client needs to tell them apart. Never answer 200 with an error inside.
 * - `requireUser(req)` gives the caller's `UserRow` or throws 401 "登录已过期，请重新登录";
 *   `optionalUser(req)` gives it or undefined. Every user-scoped query filters by that user's id.
 * - GET parameters come in `req.query`, POST data in `req.body` (JSON or form); read them through
 *   `args(req)` and the validators below (`intArg`, `textArg`, `phoneArg`, ...), which refuse with a
 *   clear Chinese message. Never trust a client-side check.
 * - SQL through `app.db` (better-sqlite3) with `?` parameters only; changes of stock, balance,
 *   points and coupons inside `db.transaction(...)`.
 * - Lists: `const page = pageArgs(args(req))`, query with `LIMIT ? OFFSET ?` using
 *   `page.pageSize, page.offset`, then `ok(paged(rows, count, page.pageSize))` → `{ data, pages, count }`.
 * - Records carry their id as `objId`; names are lower camel case; money is stored in cents and
 *   answered as display text with `money()` (fields `priceStr`, `priceDiscount`, ...); instants are
 *   stored in ms and answered with `dateTime()` ("2024-05-01 12:00:00", local time).
 * - Stored file paths start with "/cityUser/files/"; answer them with `fileUrl(req, path)`.
 * - Development-only paths check `app.mode !== 'production'`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/connection.ts';
import type { UserRow } from './db/rows.ts';
import { findSessionUser } from './auth/sessions.ts';

export type Mode = 'production' | 'development' | 'test';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    filesDir: string;
    mode: Mode;
  }
}

export const API_PREFIX = '/cityUser';
export const FILES_PREFIX = '/cityUser/files/';

export interface Envelope<T> {
  code: 0;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, data };
}

/** A refusal the user is meant to read: answered as `{ code, info }` with `status`. */
export class Refusal extends Error {
  readonly code: number;
  readonly status: number;
  readonly info: string;

  constructor(info: string, code = 1, status = 400) {
    super(info);
    this.name = 'Refusal';
    this.info = info;
    this.code = code;
    this.status = status;
  }
}

export function refuse(info: string, code = 1, status = 400): Refusal {
  return new Refusal(info, code, status);
}

export const SESSION_EXPIRED = '登录已过期，请重新登录';

export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

export function optionalUser(req: FastifyRequest): UserRow | undefined {
  const token = bearerToken(req);
  return token ? findSessionUser(req.server.db, token) : undefined;
}

export function requireUser(req: FastifyRequest): UserRow {
  const user = optionalUser(req);
  if (!user) throw refuse(SESSION_EXPIRED, 401, 401);
  return user;
}

/** The request's parameters: the query for GET/DELETE, the body (merged over the query) otherwise. */
export function args(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return { ...query, ...(body as Record<string, unknown>) };
  return query;
}

export interface PageArgs {
  pageNo: number;
  pageSize: number;
  offset: number;
}

export const DEFAULT_PAGE_SIZE = 15;
export const MAX_PAGE_SIZE = 100;

export function pageArgs(source: Record<string, unknown>): PageArgs {
  const pageNo = optionalIntArg(source.pageNo, '页码', { min: 1 }) ?? 1;
  const pageSize = optionalIntArg(source.pageSize, '每页条数', { min: 1, max: MAX_PAGE_SIZE }) ?? DEFAULT_PAGE_SIZE;
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}

export interface Paged<T> {
  data: T[];
  pages: number;
  count: number;
}

/**
 * One page of a list: `paged(rows, count, pageSize)`; `paged(rows, pageNo, pageSize, count)` is
 * accepted too. `pages` is the page count (0 for an empty list).
 */
export function paged<T>(rows: T[], count: number, pageSize: number): Paged<T>;
export function paged<T>(rows: T[], pageNo: number, pageSize: number, count: number): Paged<T>;
export function paged<T>(rows: T[], a: number, pageSize: number, c?: number): Paged<T> {
  const count = c ?? a;
  return { data: rows, pages: Math.ceil(count / Math.max(1, pageSize)), count };
}

// ---- validators: each refuses with a message naming the field by its Chinese label ----

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

export interface IntOptions {
  min?: number;
  max?: number;
}

export function intArg(value: unknown, label: string, opts: IntOptions = {}): number {
  if (isBlank(value)) throw refuse(`缺少${label}`);
  const n = toInt(value);
  if (n === undefined) throw refuse(`${label}格式不正确`);
  if (opts.min !== undefined && n < opts.min) throw refuse(`${label}不能小于${opts.min}`);
  if (opts.max !== undefined && n > opts.max) throw refuse(`${label}不能大于${opts.max}`);
  return n;
}

export function optionalIntArg(value: unknown, label: string, opts: IntOptions = {}): number | undefined {
  return isBlank(value) ? undefined : intArg(value, label, opts);
}

/** A list of integer ids, given as an array or a comma-separated text. */
export function intListArg(value: unknown, label: string): number[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : isBlank(value) ? [] : [value];
  const list = items.filter((v) => !isBlank(v)).map((v) => intArg(v, label));
  if (list.length === 0) throw refuse(`缺少${label}`);
  return list;
}

export interface TextOptions {
  max?: number;
  /** Shown when the value is missing; default "请输入<label>". */
  missing?: string;
}

export function textArg(value: unknown, label: string, opts: TextOptions = {}): string {
  if (typeof value === 'number') value = String(value);
  if (typeof value !== 'string' || value.trim() === '') throw refuse(opts.missing ?? `请输入${label}`);
  const text = value.trim();
  const max = opts.max ?? 500;
  if ([...text].length > max) throw refuse(`${label}不能超过${max}个字`);
  return text;
}

export function optionalTextArg(value: unknown, label: string, opts: TextOptions = {}): string | undefined {
  return isBlank(value) ? undefined : textArg(value, label, opts);
}

export const PHONE_PATTERN = /^1\d{10}$/;

export function phoneArg(value: unknown, label = '手机号'): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!text) throw refuse(`请输入${label}`);
  if (!PHONE_PATTERN.test(text)) throw refuse(`请输入正确的${label}`);
  return text;
}

export function boolArg(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

// ---- answer helpers ----

/** Cents as display text: 1990 → "19.90". */
export function money(cents: number | null | undefined): string {
  const n = Math.round(cents ?? 0);
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents of a user-typed amount ("12.5" → 1250); undefined when it is not an amount. */
export function parseMoney(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds as local "YYYY-MM-DD HH:mm:ss"; empty text for none. */
export function dateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function dateOnly(ms: number | null | undefined): string {
  return dateTime(ms).slice(0, 10);
}

/** The origin the caller reached us at, e.g. "http://127.0.0.1:8080". */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** Stored paths ("/cityUser/files/...") become absolute addresses; full addresses pass unchanged. */
export function fileUrl(req: FastifyRequest, path: string | null | undefined): string {
  if (!path) return '';
  return path.startsWith('/') ? origin(req) + path : path;
}

/** Parses a stored JSON list of paths and makes each absolute. */
export function fileUrls(req: FastifyRequest, json: string | null | undefined): string[] {
  if (!json) return [];
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => fileUrl(req, p)) : [];
  } catch {
    return [];
  }
}

export type App = FastifyInstance;
