/** Device-storage keys written by the store. */
export const STORAGE_KEYS = {
  userInfo: 'userInfo',
  webViewUrl: 'webViewUrl',
  paymentMethod: 'paymentMethod',
} as const;
