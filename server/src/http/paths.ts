/** Every API path is registered under this prefix; route files write their paths without it. */
export const API_PREFIX = '/cityUser';
/** Stored file paths start with this; answer them with `fileUrl(req, path)`. */
export const FILES_PREFIX = '/cityUser/files/';
