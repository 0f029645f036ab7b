import type { ClockInAnswer, SignInCycle } from '@/api/types/signIn';
import { getPlainPath } from './call';

export type * from '@/api/types/signIn';

/** the caller's seven-day sign-in cycle as it stands today */
export const signInList = getPlainPath<SignInCycle>('api/sign_in/v1/list');

/** signs today in and grants its reward */
export const clockIn = getPlainPath<ClockInAnswer>('api/sign_in/v1/clock_in');
