/*
 * Drives `judgeLogin` with three session records and checks that either the action runs once or
 * login is pushed once, never both.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import type { UserInfo } from '@/state/sessionRecord';

describe('basic login gate', () => {
  it.each<[string, UserInfo, boolean]>([
    ['signed in with a bound phone', { token: 't', thirdLoginSuccess: true }, true],
    ['signed in without a phone', { token: 't' }, false],
    ['signed out', {}, false],
  ])('%s', (_name, userInfo, runs) => {
    const t = createTestContext({ userInfo });
    const action = vi.fn();
    t.ctx.gate.judgeLogin(action);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Comparing the whole list also fails on a repeated push or a different address.
    expect(t.nav.urls('push')).toEqual(runs ? [] : ['/pages/user/login']);
  });
});
