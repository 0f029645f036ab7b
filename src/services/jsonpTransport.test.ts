/*
 * Drives the JSONP transport without a network: the script tag is caught before it enters the
 * page, the callback name is read from its address, and the test plays the server by calling that
 * global. Covered are a normal answer, a refused http address, and two failures with a callback
 * arriving afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserJsonpTransport } from './jsonpTransport';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Keeps the script tags instead of letting the test DOM try to load them. */
function captureScripts(): HTMLScriptElement[] {
  const scripts: HTMLScriptElement[] = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    scripts.push(node as unknown as HTMLScriptElement);
    return node;
  });
  return scripts;
}

const globals = window as unknown as Record<string, ((d: unknown) => void) | undefined>;

describe('browser JSONP transport', () => {
  it('names a one-off callback in the address and resolves with what it receives', async () => {
    const scripts = captureScripts();
    // The promise executor runs synchronously, so the script is already captured on the next line.
    const answer = createBrowserJsonpTransport(document)('https://api.map.test/location/ip', { ak: 'k', skip: undefined });
    const src = new URL(scripts[0].src);
    expect(src.searchParams.get('ak')).toBe('k');
    expect(src.searchParams.has('skip')).toBe(false);
    const name = src.searchParams.get('callback') as string;
    globals[name]?.({ status: 0 });
    await expect(answer).resolves.toEqual({ status: 0 });
    expect(globals[name]).toBeUndefined();
  });

  it('refuses a plain-http outside address, since its answer runs as code', async () => {
    const scripts = captureScripts();
    await expect(createBrowserJsonpTransport(document)('http://evil.test/x')).rejects.toThrow(/non-https/);
    expect(scripts).toHaveLength(0);
  });

  it.each([
    ['times out', (s: HTMLScriptElement) => { void s; vi.advanceTimersByTime(1000); }, /timed out/],
    ['fails when the script does not load', (s: HTMLScriptElement) => s.onerror?.(new Event('error')), /failed/],
  ])('%s, and a late answer is harmless', async (_name, act, message) => {
    vi.useFakeTimers();
    const scripts = captureScripts();
    // The catch is attached before the failure is triggered, so the rejection is handled and
    // `answer` yields its message.
    const answer = createBrowserJsonpTransport(document)('https://api.map.test/slow', {}, 1000).catch((e: Error) => e.message);
    act(scripts[0]);
    expect(await answer).toMatch(message);
    const name = new URL(scripts[0].src).searchParams.get('callback') as string;
    // The failed request leaves a stub under its name, so a late script finds a function that
    // ignores the data.
    expect(() => globals[name]?.({ late: true })).not.toThrow();
  });
});
