/**
 * Every device-storage key the app writes, spelled as stored data spells them: code reads and
 * writes device storage only through these names.
 */
export const STORAGE_KEYS = {
  /** the signed-in user's session and profile */
  userInfo: 'userInfo',
  webViewUrl: 'webViewUrl',
  paymentMethod: 'paymentMethod',
  /** the ticket a ticket sign-in came with */
  signInTicket: 'tokenSf',
  /** true once the follow banner has opened by itself (once per installation) */
  followShown: 'publicAttention',
  /** the search screen's recent keywords */
  searchHistory: 'historySearchDtata',
} as const;
