/*
 * Exercises the banner logic without mounting a component. `setup` builds it on a test context,
 * calls `onCreated` as a host would and collects what is emitted, so each case starts after the
 * automatic opening has been decided.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { useFollowBanner } from './followBanner';
import { STORAGE_KEYS } from '@/state/storageKeys';

const FOLLOW_SHOWN_KEY = STORAGE_KEYS.followShown;

function setup(opts: { image?: string; stored?: boolean; value?: boolean } = {}) {
  // The default picture applies only when a case passes no `image`; whatever it does pass reaches
  // the config unchanged.
  const t = createTestContext({
    config: { publicAttentionCode: opts.image ?? 'https://mall.test/cityUser/files/public-qr.png' },
    storage: opts.stored ? { [FOLLOW_SHOWN_KEY]: true } : {},
  });
  const emitted: boolean[] = [];
  const banner = useFollowBanner(t.ctx, { value: opts.value ?? false }, (open) => emitted.push(open));
  banner.onCreated();
  return { t, banner, emitted };
}

describe('follow banner', () => {
  it('opens by itself once per installation and remembers it', () => {
    const first = setup();
    expect(first.banner.show.value).toBe(true);
    expect(first.emitted).toEqual([true]);
    expect(first.t.storage.get(FOLLOW_SHOWN_KEY)).toBe(true);

    // This second setup has its own storage, so the flag is seeded instead of carried over from
    // the first.
    const later = setup({ stored: true });
    expect(later.banner.show.value).toBe(false);
    expect(later.emitted).toEqual([]);
  });

  it('with no picture configured shows nothing and does not spend its one opening', () => {
    const { t, banner } = setup({ image: '' });
    expect(banner.image).toBe('');
    expect(banner.show.value).toBe(false);
    expect(t.storage.has(FOLLOW_SHOWN_KEY)).toBe(false);
    banner.open();
    expect(banner.show.value).toBe(false);
  });

  it('follows the placing screen’s value both ways', () => {
    const { banner, emitted } = setup({ stored: true, value: true });
    expect(banner.show.value).toBe(true);
    banner.close();
    banner.onValueChange(true);
    banner.onValueChange(false);
    // In order: true from `onCreated`, false from `close`, then one for each `onValueChange`,
    // since every call changes the state.
    expect(emitted).toEqual([true, false, true, false]);
  });

  it('saves the picture to the album', async () => {
    const { t, banner } = setup({ stored: true });
    // The spy still calls the real method of the test platform, so the toast below depends on that
    // save succeeding.
    const save = vi.spyOn(t.ctx.platform.device, 'saveImageToAlbum');
    await banner.onSave();
    expect(save).toHaveBeenCalledWith('https://mall.test/cityUser/files/public-qr.png');
    expect(t.ui.toasts).toEqual([{ title: '保存成功' }]);
  });

  it('without a picture saving says so', async () => {
    const { t, banner } = setup({ image: '' });
    await banner.onSave();
    expect(t.ui.toasts).toEqual([{ title: '未找到图片', icon: 'none' }]);
  });
});
