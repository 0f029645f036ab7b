export const DEMO_PHONE = '13800138000';
export const DEFAULT_DEMO_PASSWORD = 'mirelda123';

/** Phone of the customer-service account of the n-th seeded shop (from 1). */
export function staffPhone(n: number): string {
  return `139000000${String(n).padStart(2, '0')}`;
}
