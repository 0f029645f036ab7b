import type { MerchantApplicationState, SubmitMallAnswer, SubmitMallBody } from '@/api/types/merchant';
import { getPlainPath, postPath } from './call';

export type * from '@/api/types/merchant';

/** files a shop entry application for the mall's review */
export const submitMall = postPath<SubmitMallBody, SubmitMallAnswer>('api/settled/v1/submit_mall');

/** where the signed-in user's latest shop entry application stands */
export const merchantApplication = getPlainPath<MerchantApplicationState>('api/settled/v1/info');
