/*
 * Checks how a failed dynamic import is retried, without a network or a real module. The first
 * suite feeds browser error texts to the address parser; the second drives the loader through
 * fakes for the first fetch, the retry import and the offline check. Calls within a test run in
 * order, since the loader remembers the last failed address and its attempt count between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, retryingImport } from './partImport';

const CHUNK = 'http://127.0.0.1:8080/assets/loginGateFlow-0bHhnUTT.js';

describe('failedModuleAddress', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['a retried address', `Failed to fetch dynamically imported module: ${CHUNK}?retry=2`, `${CHUNK}?retry=2`],
    ['Safari, which names none', 'Importing a module script failed.', undefined],
  ])('%s', (_browser, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

describe('retryingImport', () => {
  function loader(offline = false) {
    const part = { n: 1 };
    const first = vi.fn<() => Promise<typeof part>>();
    const importFrom = vi.fn<(address: string) => Promise<typeof part>>();
    // An object, so that a test can flip `offline` after the loader was built; the closure reads
    // it at each call.
    const state = { offline };
    const load = retryingImport(first, { offline: () => state.offline, importFrom });
    return { part, first, importFrom, state, load };
  }

  it('fetches nothing while the browser is offline, then fetches as usual', async () => {
    const l = loader(true);
    l.first.mockResolvedValue(l.part);
    // The offline error is thrown before the loader's `try`, so no failed address is recorded and
    // the next call still goes through `first`.
    await expect(l.load()).rejects.toThrow('offline');
    expect(l.first).not.toHaveBeenCalled();
    l.state.offline = false;
    await expect(l.load()).resolves.toBe(l.part);
    expect(l.importFrom).not.toHaveBeenCalled();
  });

  it('after a failed fetch asks for the same file under a new address each time', async () => {
    const l = loader();
    l.first.mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`));
    l.importFrom.mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=1`));
    l.importFrom.mockResolvedValue(l.part);
    await expect(l.load()).rejects.toThrow();
    await expect(l.load()).rejects.toThrow();
    await expect(l.load()).resolves.toBe(l.part);
    expect(l.first).toHaveBeenCalledOnce();
    // The second failure names `?retry=1`, which becomes the remembered address;
    // `searchParams.set` then replaces the 1 with 2 instead of adding a second parameter.
    expect(l.importFrom.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
  });

  it('tries the usual way again when the failure names no file', async () => {
    const l = loader();
    l.first.mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue(l.part);
    await expect(l.load()).rejects.toThrow();
    await expect(l.load()).resolves.toBe(l.part);
    expect(l.importFrom).not.toHaveBeenCalled();
  });
});
