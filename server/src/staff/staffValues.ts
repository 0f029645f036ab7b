import { CHAT_SOCKET_PATH } from '../../../shared/chatSocket.ts';
import { EMOJI_NAMES } from '../../../shared/emojiTable.ts';
import { CLOSE_UNAUTHORIZED } from '../chat/index.ts';

/** What the staff page's script reads from `window.mireldaStaffValues`. */
export interface StaffValues {
  socketPath: string;
  closeUnauthorized: number;
  emojiNames: readonly string[];
}

export const STAFF_VALUES: StaffValues = {
  socketPath: CHAT_SOCKET_PATH,
  closeUnauthorized: CLOSE_UNAUTHORIZED,
  emojiNames: EMOJI_NAMES,
};

/**
 * The staff page's values as a script file of their own, loaded before the page's script, so the
 * page names the socket and the emoji exactly as the app and the service do and still runs no
 * inline script.
 */
export function staffValuesScript(values: StaffValues = STAFF_VALUES): string {
  return `window.mireldaStaffValues = Object.freeze(${JSON.stringify(values)});\n`;
}
