/**
 * Keeps keyboard focus inside an open popup: focus moves in when it opens, Tab and Shift+Tab
 * cycle through the popup's controls only, Escape asks the owner to close it (when closing is
 * allowed), and on release focus goes back to where it was before the popup opened.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function isShown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The controls of `root` that Tab reaches, in order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.tabIndex >= 0 && isShown(el));
}

export interface FocusTrapOptions {
  /** Escape was pressed inside; absent when the popup may not be closed */
  onEscape?: () => void;
}

/** open traps, innermost last: only the innermost one handles keys */
const stack: ((event: KeyboardEvent) => void)[] = [];

/** Traps focus in `root` until the returned function is called. */
export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const doc = root.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const first = focusableIn(root)[0];
  if (first) {
    first.focus();
  } else {
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    root.focus();
  }

  const onKeydown = (event: KeyboardEvent) => {
    if (stack[stack.length - 1] !== onKeydown) return;
    const active = doc.activeElement;
    // a dialog opened over this popup without a trap of ours (the UI kit's) keeps its own keys
    if (active && !root.contains(active) && active.closest('[role="dialog"],[role="alertdialog"]')) return;
    if (event.key === 'Escape') {
      if (!options.onEscape) return;
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusableIn(root);
    if (items.length === 0) {
      event.preventDefault();
      root.focus();
      return;
    }
    const at = items.indexOf(doc.activeElement as HTMLElement);
    const last = items.length - 1;
    if (event.shiftKey && at <= 0) {
      event.preventDefault();
      items[last].focus();
    } else if (!event.shiftKey && (at === -1 || at === last)) {
      event.preventDefault();
      items[0].focus();
    }
  };
  stack.push(onKeydown);
  doc.addEventListener('keydown', onKeydown, true);

  return () => {
    doc.removeEventListener('keydown', onKeydown, true);
    const at = stack.indexOf(onKeydown);
    if (at >= 0) stack.splice(at, 1);
    const active = doc.activeElement;
    const focusLeftWithPopup = !active || active === doc.body || root.contains(active);
    if (before && before.isConnected && focusLeftWithPopup) before.focus();
  };
}
