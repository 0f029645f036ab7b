import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { refuse } from '../http/envelope.ts';
import { textArg } from '../http/validators.ts';
import { ownUploadPath, storedPath } from '../uploads/uploadRecords.ts';

export const NICKNAME_MAX = 20;
// control characters and the direction overrides that could make a name read as another
const UNPRINTABLE = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;

/** A nickname as the user typed it, trimmed: plain text of at most 20 characters. */
export function nickNameArg(value: unknown): string {
  const nickName = textArg(value, '昵称', { max: NICKNAME_MAX });
  if (UNPRINTABLE.test(nickName)) throw refuse('昵称不能包含特殊字符');
  return nickName;
}

/**
 * The head image to keep: the one the user has (sent back unchanged) or a picture the user
 * uploaded; never an address the service did not store for this user.
 */
export function headImgPath(db: Db, user: UserRow, value: unknown): string {
  const address = typeof value === 'string' ? value.trim() : '';
  if (!address) throw refuse('请上传头像');
  if (user.head_img && storedPath(address) === storedPath(user.head_img)) return user.head_img;
  return ownUploadPath(db, user.id, address);
}

export function saveProfile(db: Db, userId: number, nickName: string, headImg: string): void {
  db.prepare('UPDATE users SET nick_name = ?, head_img = ? WHERE id = ?').run(nickName, headImg, userId);
}
