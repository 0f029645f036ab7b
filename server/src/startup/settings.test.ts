/*
 * Feeds small environment objects to `settingsFrom` and checks the settings that come back, or the
 * message of the refusal. Each call gets its own object instead of `process.env`, so the machine's
 * variables cannot change a result and no test has to restore anything. Tables of cases cover the
 * derived origin, the refused values and the seeding of demo accounts.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../http/limits.ts';
import { DEFAULT_PRESSURE } from '../http/pressure.ts';
import { limitSetting, settingsFrom } from './settings.ts';

describe('settings', () => {
  it('defaults to a loopback development service whose public origin is its own address', () => {
    const s = settingsFrom({});
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', mode: 'development', publicOrigin: 'http://127.0.0.1:8080', limits: {}, trustProxy: false });
  });

  it.each([
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://localhost:9000'],
    [{ HOST: '::1' }, 'http://[::1]:8080'],
    [{ PUBLIC_ORIGIN: 'https://mall.example.com/' }, 'https://mall.example.com'],
  ])('derives the public origin from %o', (env, origin) => {
    expect(settingsFrom(env).publicOrigin).toBe(origin);
  });

  it.each([
    [{ PUBLIC_ORIGIN: 'mall.example.com' }, 'PUBLIC_ORIGIN "mall.example.com" is not an origin'],
    [{ PUBLIC_ORIGIN: 'https://mall.example.com/shop' }, 'is not an origin'],
    [{ PORT: '70000' }, 'PORT "70000" is not a port number'],
    [{ LIMIT_CHAT_SOCKETS_PER_USER: 'ten' }, 'LIMIT_CHAT_SOCKETS_PER_USER "ten" is not a whole number'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL "verbose" is not a log level'],
    [{ SHUTDOWN_DEADLINE_MS: '10s' }, 'SHUTDOWN_DEADLINE_MS "10s" is not a whole number: set it to milliseconds'],
    [{ PRESSURE_MAX_HEAP_MB: '-1' }, 'PRESSURE_MAX_HEAP_MB "-1" is not a whole number'],
    [{ SEED_DEMO_ACCOUNTS: 'maybe' }, 'SEED_DEMO_ACCOUNTS "maybe" is neither true nor false'],
  ])('refuses %o', (env, message) => {
    // A string given to `toThrow` matches any part of the message, so a case may quote just the
    // piece that matters.
    expect(() => settingsFrom(env)).toThrow(message);
  });

  it('reads every limit from its LIMIT_ setting', () => {
    // The values run 1, 2, 3 and so on, so a limit read from another limit's variable shows up as
    // a wrong number.
    const env = Object.fromEntries(Object.keys(DEFAULT_LIMITS).map((key, i) => [limitSetting(key), String(i + 1)]));
    expect(settingsFrom(env).limits).toEqual(Object.fromEntries(Object.keys(DEFAULT_LIMITS).map((key, i) => [key, i + 1])));
    // The loop above builds its names with `limitSetting` itself and would pass with any
    // consistent naming, so one name is spelled out here.
    expect(limitSetting('loginFailuresPerPhone')).toBe('LIMIT_LOGIN_FAILURES_PER_PHONE');
  });

  it('reads when to shed load and how long a shutdown waits, 0 turning a pressure check off', () => {
    expect(settingsFrom({})).toMatchObject({ shutdownDeadlineMs: 10_000, pressure: DEFAULT_PRESSURE, compressMinBytes: 1024 });
    const s = settingsFrom({ SHUTDOWN_DEADLINE_MS: '2500', PRESSURE_MAX_EVENT_LOOP_DELAY_MS: '0', PRESSURE_MAX_HEAP_MB: '512', COMPRESS_MIN_BYTES: '2048' });
    // The 0 must survive as 0: the fallback applies to an unset value and not to a falsy one. The
    // heap setting is in megabytes and the limit in bytes, so 512 becomes 536,870,912.
    expect(s).toMatchObject({ shutdownDeadlineMs: 2500, pressure: { maxEventLoopDelayMs: 0, maxHeapUsedBytes: 512 * 1024 * 1024 }, compressMinBytes: 2048 });
  });

  it.each([
    [{}, true],
    [{ MIRELDA_MODE: 'test' }, true],
    [{ MIRELDA_MODE: 'production' }, false],
    [{ MIRELDA_MODE: 'production', SEED_DEMO_ACCOUNTS: 'true' }, true],
    [{ SEED_DEMO_ACCOUNTS: 'no' }, false],
  ])('seeds demo accounts for %o: %s', (env, expected) => {
    // The mode sets the default and an explicit switch wins over it either way: production with
    // "true" seeds, development with "no" does not.
    expect(settingsFrom(env).seedDemoAccounts).toBe(expected);
  });

  it('passes the gateway key on as set, trimmed', () => {
    expect(settingsFrom({}).payGatewaySecret).toBeUndefined();
    expect(settingsFrom({ PAY_GATEWAY_SECRET: '  k3y  ' }).payGatewaySecret).toBe('k3y');
  });

  it('takes the proxies to trust as a list', () => {
    expect(settingsFrom({ TRUST_PROXY: '127.0.0.1, 10.0.0.2' }).trustProxy).toEqual(['127.0.0.1', '10.0.0.2']);
    // The word "true" becomes the boolean, not a list holding one proxy named "true".
    expect(settingsFrom({ TRUST_PROXY: 'true' }).trustProxy).toBe(true);
  });

  it("names the client's map tiles by the client's own setting, so the content security policy lets them in", () => {
    const tiles = 'https://{s}.tiles.example.org/{z}/{x}/{y}.png';
    expect(settingsFrom({ VITE_MAP_TILE_URL: tiles }).clientAddresses.tileUrl).toBe(tiles);
  });
});
