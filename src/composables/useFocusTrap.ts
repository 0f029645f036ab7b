import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import { trapFocus } from '@/platform/focusTrap';

/**
 * While `open` is true, keyboard focus stays inside `root` (see platform/focusTrap); Escape calls
 * `onEscape` when given. Focus returns to where it was once the popup closes or unmounts.
 */
export function useFocusTrap(root: Ref<HTMLElement | null | undefined>, open: () => boolean, onEscape?: () => void): void {
  let release: (() => void) | undefined;
  const stop = () => {
    release?.();
    release = undefined;
  };
  watch(
    open,
    async (isOpen) => {
      if (!isOpen) return stop();
      await nextTick();
      if (!open() || release || !root.value) return;
      release = trapFocus(root.value, { onEscape });
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(stop);
}
