import type { Mode } from '../http/appContext.ts';

/** Development and tests only; production refuses every notification signed with it. */
export const DEV_GATEWAY_SECRET = 'mirelda-development-gateway-secret';
const MIN_LENGTH = 32;

/**
 * The key the payment gateway signs its notifications with, from the `PAY_GATEWAY_SECRET`
 * setting. Undefined in production when the setting is missing, short or the development default:
 * the notify path then refuses everything.
 */
export function gatewaySecret(setting: string | undefined, mode: Mode): string | undefined {
  const set = setting?.trim();
  if (mode !== 'production') return set || DEV_GATEWAY_SECRET;
  if (!set || set === DEV_GATEWAY_SECRET || set.length < MIN_LENGTH) return undefined;
  return set;
}
