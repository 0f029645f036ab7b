/**
 * A card number as it is shown anywhere but on its own bind page: only the last four digits,
 * after a mask ("**** 6789"). Spaces the number was typed with do not count.
 */
export function maskCardNumber(number: string): string {
  const digits = number.replace(/\s+/g, '');
  if (!digits) return '';
  return `**** ${digits.slice(-4)}`;
}
