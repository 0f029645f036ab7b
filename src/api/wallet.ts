import type { WalletInfo } from '@/api/types/wallet';
import { getPlainPath } from './call';

export type * from '@/api/types/wallet';

/** the signed-in user's wallet */
export const walletInfo = getPlainPath<WalletInfo>('api/mime/wallet/v1/info');
