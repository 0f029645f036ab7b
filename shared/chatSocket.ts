/** The chat socket's address on the service's origin: this base, then this path, then the session token. */
export const CHAT_SOCKET_BASE = '/cityNotice/';
export const CHAT_SOCKET_TOKEN_PATH = 'orvaneim_handle/user_token=';
/** The whole path before the token, as the service routes it and the staff page opens it. */
export const CHAT_SOCKET_PATH = `${CHAT_SOCKET_BASE}${CHAT_SOCKET_TOKEN_PATH}`;
