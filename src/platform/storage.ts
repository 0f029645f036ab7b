import type { Storage } from './types';

/** Key-value storage kept across runs; values go in as JSON. */
export function createLocalStorage(
  backend: globalThis.Storage,
  log: (...args: unknown[]) => void = console.warn,
): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backend.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        // a plain text written by an older build or by hand
        return raw as T;
      }
    },
    set(key, value) {
      if (value === undefined) {
        backend.removeItem(key);
        return;
      }
      try {
        backend.setItem(key, JSON.stringify(value));
      } catch (e) {
        log(`storage: could not keep "${key}"`, e);
      }
    },
    remove(key) {
      backend.removeItem(key);
    },
  };
}
