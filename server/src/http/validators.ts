import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';
import { textLength } from '../../../shared/textLength.ts';

/*
 * Reading a request: `args(req)`, then one validator per field. Each refuses with a clear Chinese
 * message naming the field by its label; a client-side check is never trusted.
 */

/** The request's parameters: the query for GET/DELETE, the body (merged over the query) otherwise. */
export function args(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return { ...query, ...(body as Record<string, unknown>) };
  return query;
}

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

/** Items a list argument holds at most where its path names no smaller figure. */
export const LIST_MAX = 100;

const tooLong = (max: number, label: string) => refuse(`一次最多${max}个${label}`);

/** A list of integer ids, given as an array or a comma-separated text; `max` caps its length (`LIST_MAX` unless told). */
export function intListArg(value: unknown, label: string, opts: { max?: number } = {}): number[] {
  const max = opts.max ?? LIST_MAX;
  // a text is not split beyond what the list may hold
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',', max + 1) : isBlank(value) ? [] : [value];
  // checked before any item is read: a request naming a hundred thousand ids is refused at once
  if (items.length > max) throw tooLong(max, label);
  const list = items.filter((v) => !isBlank(v)).map((v) => intArg(v, label));
  if (list.length === 0) throw refuse(`缺少${label}`);
  return list;
}

/**
 * A list sent as an array, or as the JSON text of one (form bodies); anything else is an empty
 * list. Longer than `max` (`LIST_MAX` unless told) it is refused with `tooMany`.
 */
export function listArg(value: unknown, opts: { max?: number; tooMany?: string } = {}): unknown[] {
  const max = opts.max ?? LIST_MAX;
  let list: unknown[] = [];
  if (Array.isArray(value)) list = value;
  else if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) list = parsed;
    } catch {
      // not a list
    }
  }
  if (list.length > max) throw refuse(opts.tooMany ?? `一次最多${max}项`);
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
  if (textLength(text) > max) throw refuse(`${label}不能超过${max}个字`);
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

/** Cents of a user-typed amount ("12.5" → 1250); undefined when it is not an amount. */
export function parseMoney(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
