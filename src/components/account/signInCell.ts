import type { SignInDay } from '@/api/types/signIn';

/** signable: today's open day; signed: stamped; grey: a day still to come (or missed). */
export type SignInCellState = 'signable' | 'signed' | 'grey';

export function signInCellState(day: SignInDay): SignInCellState {
  if (day.flag) return 'signed';
  return day.isSignIn ? 'signable' : 'grey';
}

/** The reward under the day: "10积分", or the coupon's title. */
export function signInRewardText(day: SignInDay): string {
  return day.rewardType ? `${day.integral ?? 0}积分` : (day.discountTitle ?? '');
}
