/** Recent search keywords kept on the device: newest first, each once, at most this many. */
export const SEARCH_HISTORY_MAX = 10;

/** The stored history as a list of keywords; anything else stored under the key reads as none. */
export function readSearchHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((k): k is string => typeof k === 'string' && k !== '').slice(0, SEARCH_HISTORY_MAX);
}

/**
 * The history after a search for `keyWord`: the keyword put first and the list cut to its
 * newest ten. Undefined when nothing changes (an empty keyword, or one already in the
 * history, which keeps its place): then nothing is saved either.
 */
export function recordKeyword(history: readonly string[], keyWord: string): string[] | undefined {
  if (!keyWord || history.includes(keyWord)) return undefined;
  return [keyWord, ...history].slice(0, SEARCH_HISTORY_MAX);
}
