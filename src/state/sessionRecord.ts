/** The signed-in user's session record is the login calls' answer, kept as it comes. */
export type { UserInfo } from '@/api/types/account';
