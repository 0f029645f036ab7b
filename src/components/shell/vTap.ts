import type { Directive } from 'vue';

/**
 * `v-tap` on an element that is tapped but is not a button or a link (a card, a picture, a row
 * laid out as a block): it becomes one for the keyboard and for screen readers. It gets
 * `role="button"` (or `v-tap="'link'"` for one that opens another screen, `'tab'` inside a tab
 * row) unless it has a role, a place in the Tab order, and Enter (and Space, but not for a link)
 * acts as a tap.
 */
type TapRole = 'button' | 'link' | 'tab';

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>();

export const vTap: Directive<HTMLElement, TapRole | undefined> = {
  mounted(el, binding) {
    const role = binding.value ?? 'button';
    if (!el.hasAttribute('role')) el.setAttribute('role', role);
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    const onKeydown = (event: KeyboardEvent) => {
      if (event.target !== el || event.repeat) return;
      const presses = event.key === 'Enter' || (event.key === ' ' && el.getAttribute('role') !== 'link');
      if (!presses) return;
      event.preventDefault();
      el.click();
    };
    keyHandlers.set(el, onKeydown);
    el.addEventListener('keydown', onKeydown);
  },
  beforeUnmount(el) {
    const onKeydown = keyHandlers.get(el);
    if (onKeydown) el.removeEventListener('keydown', onKeydown);
    keyHandlers.delete(el);
  },
};
