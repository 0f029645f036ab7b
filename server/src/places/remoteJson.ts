/** How long an outside map service may take before the caller hears that it is not available. */
export const REMOTE_TIMEOUT_MS = 5000;

/** GETs `url` and parses its JSON; undefined when the service cannot be reached or answers no JSON. */
export async function remoteJson(fetchFn: typeof fetch, url: URL): Promise<unknown> {
  try {
    const res = await fetchFn(url, { signal: AbortSignal.timeout(REMOTE_TIMEOUT_MS), headers: { accept: 'application/json' } });
    if (!res.ok) return undefined;
    return (await res.json()) as unknown;
  } catch {
    return undefined;
  }
}
