/*
 * Keeps a banner's open state in step with the component that places it. `open` and `close` emit
 * only on a real change, so when the parent passes an emitted value back through `onValueChange`,
 * the exchange stops there.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { STORAGE_KEYS } from '@/state/storageKeys';

const FOLLOW_SHOWN_KEY = STORAGE_KEYS.followShown;

export function useFollowBanner(
  ctx: Pick<AppContext, 'config' | 'platform'>,
  props: { value: boolean },
  emitInput: (open: boolean) => void,
) {
  const { config, platform } = ctx;
  const image = config.publicAttentionCode ?? '';
  const show = ref(false);

  function open(): void {
    if (!image || show.value) return;
    show.value = true;
    emitInput(true);
  }

  function close(): void {
    if (!show.value) return;
    show.value = false;
    emitInput(false);
  }

  /** When the banner is created: open if asked to, or by itself the first time after installation. */
  function onCreated(): void {
    if (!image) return;
    if (props.value) open();
    // Runs even when `value` has just opened the banner: the second `open` does nothing, but the
    // flag is still stored, so a requested opening uses up the automatic one.
    if (platform.storage.get(FOLLOW_SHOWN_KEY) === undefined) {
      open();
      platform.storage.set(FOLLOW_SHOWN_KEY, true);
    }
  }

  function onValueChange(value: boolean): void {
    if (value) open();
    else close();
  }

  async function onSave(): Promise<void> {
    if (!image) {
      platform.ui.toast({ title: '未找到图片', icon: 'none' });
      return;
    }
    try {
      await platform.device.saveImageToAlbum(image);
      platform.ui.toast({ title: '保存成功' });
    } catch {
      // the album refused (or the user cancelled); nothing was saved
    }
  }

  return { image, show, open, close, onCreated, onValueChange, onSave };
}
