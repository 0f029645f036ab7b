/** The nearest ancestor that scrolls vertically (each screen is its own scroll container). */
export function scrollParentOf(el: Element | null | undefined): HTMLElement | Window {
  // The walk starts at the parent, so an element that scrolls by itself is not its own answer.
  let node = el?.parentElement ?? null;
  // Body and document element end the walk whatever their overflow style, leaving the window as
  // the answer.
  while (node && node !== document.body && node !== document.documentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
    node = node.parentElement;
  }
  return window;
}

export function scrollTopOf(target: HTMLElement | Window): number {
  return target instanceof Window ? target.scrollY : target.scrollTop;
}

export function viewportOf(target: HTMLElement | Window): { top: number; height: number } {
  if (target instanceof Window) return { top: 0, height: target.innerHeight };
  // Both `top` values are measured from the browser viewport, which is why the window's is 0.
  const rect = target.getBoundingClientRect();
  return { top: rect.top, height: target.clientHeight };
}
