import type { SpreadLevel } from '../../../src/api/types/spread.ts';
import { intArg } from '../http/validators.ts';
import { SPREAD_LEVELS } from './referralChain.ts';

/** A level of the promotion scheme as a request names it: 1 when missing. */
export function levelArg(value: unknown): SpreadLevel {
  if (value === undefined || value === null || value === '') return 1;
  return intArg(value, '层级', { min: 1, max: SPREAD_LEVELS }) as SpreadLevel;
}
