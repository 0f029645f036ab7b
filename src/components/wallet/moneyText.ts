/** What is wrong with a typed withdrawal amount, in the words the service uses too. */
export const AMOUNT_MALFORMED = '提现金额格式不正确';
export const AMOUNT_TOO_PRECISE = '提现金额最多保留两位小数';
export const AMOUNT_NOT_POSITIVE = '提现金额必须大于0';

/** A typed amount read as text, never as a floating-point number: its cents, or what is wrong with it. */
export function readAmount(text: string): { cents: number } | { problem: string } {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return { problem: AMOUNT_MALFORMED };
  const [, sign, whole, fraction = ''] = m;
  if (fraction.length > 2) return { problem: AMOUNT_TOO_PRECISE };
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (sign === '-' || cents === 0) return { problem: AMOUNT_NOT_POSITIVE };
  return { cents };
}

/** The cents of an amount the service sent ("1288.00" or 1288); 0 when missing or unreadable. */
export function serviceCents(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** An amount the service sent, for display after "￥": 0 when missing. */
export function moneyShown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}
