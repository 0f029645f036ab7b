/** An amount in yuan as the user types it: digits, and at most two of them after the point. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The cents of a typed amount; undefined when it is not one (a sign, letters, a third decimal). */
export function typedCents(text: string): number | undefined {
  const t = text.trim();
  if (!AMOUNT.test(t)) return undefined;
  const [whole, fraction = ''] = t.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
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
