import { refuse } from '../http/envelope.ts';

export const CARD_MISSING = '请输入银行卡账号';
export const CARD_MALFORMED = '银行卡账号格式不正确';

/** True when the digits pass the Luhn check that card numbers carry in their last digit. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A card number as typed, spaces allowed between groups: 12 to 19 digits with a valid check digit. */
export function bankCardArg(value: unknown): string {
  // a number past 2^53 has lost digits before it got here
  if (typeof value === 'number' && !Number.isSafeInteger(value)) throw refuse(CARD_MALFORMED);
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.replace(/[\s-]/g, '') : '';
  if (text === '') throw refuse(CARD_MISSING);
  if (!/^\d{12,19}$/.test(text) || !luhnValid(text)) throw refuse(CARD_MALFORMED);
  return text;
}

/** "6222021234567890123" → "6222 **** **** 0123": how a card number is shown anywhere but where it is typed. */
export function maskCard(digits: string): string {
  if (digits.length < 8) return '****';
  return `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`;
}
