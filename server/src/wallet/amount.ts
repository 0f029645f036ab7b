import { refuse } from '../http/envelope.ts';

export const AMOUNT_MISSING = '请输入提现金额';
export const AMOUNT_MALFORMED = '提现金额格式不正确';
export const AMOUNT_TOO_PRECISE = '提现金额最多保留两位小数';
export const AMOUNT_NOT_POSITIVE = '提现金额必须大于0';
export const AMOUNT_TOO_LARGE = '提现金额过大';

/** Yuan in whole digits beyond which no wallet reaches; keeps the cents a safe integer. */
const MAX_YUAN_DIGITS = 9;

/**
 * The cents of a withdrawal amount as the user typed it ("12.5" → 1250). Read as text, never as a
 * floating-point number: a JSON number arrives as its shortest text (0.1 → "0.1"), so a sum like
 * 0.30000000000000004 is refused as too precise instead of being rounded into an amount.
 */
export function withdrawalCents(value: unknown): number {
  if (value === undefined || value === null) throw refuse(AMOUNT_MISSING);
  if (typeof value !== 'number' && typeof value !== 'string') throw refuse(AMOUNT_MALFORMED);
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (text === '') throw refuse(AMOUNT_MISSING);
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw refuse(AMOUNT_MALFORMED);
  const [, sign, whole, fraction = ''] = m;
  if (fraction.length > 2) throw refuse(AMOUNT_TOO_PRECISE);
  const digits = whole.replace(/^0+/, '');
  if (digits.length > MAX_YUAN_DIGITS) throw refuse(AMOUNT_TOO_LARGE);
  const cents = Number(digits || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (sign === '-' || cents === 0) throw refuse(AMOUNT_NOT_POSITIVE);
  return cents;
}
