import type { UserInfo } from '@/api/types/account';
import type { EditMineBody, EditPasswordBody, SettleStatus } from '@/api/types/mine';
import { getPlainPath, postPath } from './call';

export type * from '@/api/types/mine';

/** the signed-in user's account details and counts, merged into the session record */
export const mineInfo = getPlainPath<Partial<UserInfo>>('api/mime/v1/info');

export const editMine = postPath<EditMineBody, unknown>('api/mime/v1/edit');

/** changes the password; the service ends the user's sessions */
export const editPassword = postPath<EditPasswordBody, unknown>('api/mime/v1/edit_password');

/** ends this session on the service */
export const signOut = getPlainPath<unknown>('api/mime/v1/sign_out');

/** where the partner and agent applications stand */
export const settleStatus = getPlainPath<SettleStatus>('api/recommend/v1/settle_tatus');
