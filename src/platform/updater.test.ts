/*
 * Checks the version comparison and the update dialog built on it, with network, dialogs and
 * reload replaced by fakes. A check gets a canned server answer through `answer` and a fixed
 * dialog choice through `fakeUi`, and the tests then look at the recorded toasts and modals.
 * `userAsked` governs whether a result other than an available update is shown at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUpdater, servesOtherBuild } from './updater';
import type { ModalOptions, ToastOptions, Ui } from './types';

function fakeUi(confirm: boolean) {
  const toasts: (ToastOptions | string)[] = [];
  const modals: ModalOptions[] = [];
  const ui = {
    toast: (t: ToastOptions | string) => void toasts.push(t),
    // Records the request and answers at once with the preset choice, so check() runs through to
    // its reload decision.
    modal: async (m: ModalOptions) => {
      modals.push(m);
      return { confirm, cancel: !confirm };
    },
  } as unknown as Ui;
  return { ui, toasts, modals };
}

/**
 * Builds a new Response per call because a response body can be read only once.
 */
const answer = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

describe('servesOtherBuild', () => {
  // Only `build` decides: the third row has a version but no build, and the last two are no
  // version records, so those three give false.
  it.each([
    [{ versionName: '1.0.3', versionCode: 103, build: 'b2' }, true],
    [{ versionName: '1.0.2', versionCode: 102, build: 'b1' }, false],
    [{ versionName: '1.0.2' }, false],
    [null, false],
    ['<html>', false],
  ])('%j → %s', (served, expected) => {
    expect(servesOtherBuild('b1', served)).toBe(expected);
  });
});

describe('update check', () => {
  it('offers a reload when another build is served, and reloads on confirm', async () => {
    const { ui, modals } = fakeUi(true);
    const reload = vi.fn();
    const up = createUpdater({ fetch: answer({ versionName: '1.0.3', versionCode: 103, build: 'b2' }), ui, runningBuild: 'b1', reload });
    await up.check(false);
    expect(modals).toHaveLength(1);
    expect(modals[0].content).toContain('1.0.3');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does not reload when the user declines', async () => {
    const { ui } = fakeUi(false);
    const reload = vi.fn();
    // The answer has no versionName, so the dialog uses its text without a version.
    await createUpdater({ fetch: answer({ build: 'b2' }), ui, runningBuild: 'b1', reload }).check(true);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    [true, [{ title: '已是最新版本', icon: 'none' }]],
    [false, []],
  ])('with nothing newer and userAsked=%s toasts %j', async (userAsked, toastsExpected) => {
    const { ui, toasts, modals } = fakeUi(true);
    const up = createUpdater({ fetch: answer({ versionName: '1.0.2', versionCode: 102, build: 'b1' }), ui, runningBuild: 'b1', reload: vi.fn() });
    await up.check(userAsked);
    expect(modals).toEqual([]);
    expect(toasts).toEqual(toastsExpected);
  });

  it('a failed check is quiet at launch and reported when the user asked', async () => {
    const { ui, toasts } = fakeUi(true);
    const up = createUpdater({ fetch: answer({}, 404), ui, runningBuild: 'b1', reload: vi.fn(), log: () => {} });
    await up.check(false);
    expect(toasts).toEqual([]);
    await up.check(true);
    expect(toasts).toEqual([{ title: '检查更新失败', icon: 'none' }]);
  });

  it('gives the version name and code', () => {
    const up = createUpdater({ fetch: answer({}), ui: fakeUi(true).ui, runningBuild: 'b1', reload: vi.fn() });
    // These literals must change together with version.ts.
    expect([up.versionName, up.versionCode]).toEqual(['1.0.2', 102]);
  });
});
