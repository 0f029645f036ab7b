/** The browser knows it has no network at all (an unknown state counts as online). */
export function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The address of the module a failed dynamic import names in its message ("… module: https://…/x.js"). */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /https?:\/\/[^\s'"]+?\.m?js(?:\?[^\s'"]*)?/.exec(message)?.[0];
}

/** The same file under an address the browser has not tried yet. */
export function retryAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

export interface PartImportDeps<T> {
  offline: () => boolean;
  importFrom: (address: string) => Promise<T>;
}

/**
 * The loader of a part fetched after the first screen. A browser keeps a failed module fetch for
 * the page's whole life (the same address fails again at once, also once the network is back), so
 * after a failure the next try asks for the file under a new address. While the browser knows it
 * is offline nothing is fetched, so that no failure is kept in the first place.
 */
export function retryingImport<T>(
  first: () => Promise<T>,
  deps: PartImportDeps<T> = {
    offline: browserOffline,
    importFrom: (address) => import(/* @vite-ignore */ address) as Promise<T>,
  },
): () => Promise<T> {
  let failed: string | undefined;
  let attempts = 0;
  return async () => {
    if (deps.offline()) throw new Error('offline: the part was not fetched');
    try {
      if (failed === undefined) return await first();
      attempts += 1;
      return await deps.importFrom(retryAddress(failed, attempts));
    } catch (error) {
      failed = failedModuleAddress(error) ?? failed;
      throw error;
    }
  };
}
