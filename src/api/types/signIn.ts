/** One day of the seven-day sign-in cycle. */
export interface SignInDay {
  /** the day's number in the cycle, 1 to 7 */
  day: number;
  /** the caller can sign in on this day now: it is today's day and today is not signed yet */
  isSignIn: boolean;
  /** the day is already signed */
  flag: boolean;
  /** true: the reward is `integral` points; false: a coupon named by `discountTitle` */
  rewardType: boolean;
  integral?: number;
  discountTitle?: string;
}

/** GET "api/sign_in/v1/list": the caller's cycle as it stands today. */
export interface SignInCycle {
  signInInfoBO: SignInDay[];
  /** days signed in the running cycle, today included once signed */
  signInNum: number;
}

/** GET "api/sign_in/v1/clock_in": what today's sign-in granted. */
export interface ClockInAnswer {
  day: number;
  rewardType: boolean;
  integral?: number;
  discountTitle?: string;
  /** the points balance after the reward */
  integralCount: number;
}
