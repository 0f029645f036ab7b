import type { SettleStatus } from '../../../src/api/types/mine.ts';

export const SETTLE_STATES = { notApplied: 1000, withdrawn: 1101, reviewing: 1201, refused: 1301, approved: 1401 } as const;

/**
 * Where the user's partner and agent applications stand. This mall takes no such applications
 * yet, so nobody has applied.
 */
export function settleStatus(): SettleStatus {
  return { distribution: SETTLE_STATES.notApplied, proxy: SETTLE_STATES.notApplied };
}
