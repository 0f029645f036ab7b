/*
 * Checks trapFocus through real focus and key events on elements attached to the document. Keys
 * are dispatched at whatever holds focus and reach the trap's listener on the document. The
 * simulated Tab moves no focus by itself, so defaultPrevented tells whether the trap stepped in or
 * left the key to the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trapFocus } from './focusTrap';

function press(key: string, shiftKey = false): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** happy-dom lays nothing out: count every element as shown */
function shown(el: Element) {
  // One rectangle is enough, since the trap counts an element as shown when the list is not empty.
  el.getClientRects = () => [{}] as unknown as DOMRectList;
}

function popup(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  root.querySelectorAll('*').forEach(shown);
  return root;
}

// This clears only the elements: the trap's key listener and its place in the shared stack outlive
// them, so the tests also call release themselves.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus trap', () => {
  it('moves focus in, cycles Tab and Shift+Tab inside, and gives focus back on release', () => {
    const opener = popup('<button id="opener">open</button>').querySelector<HTMLElement>('#opener')!;
    opener.focus();
    // The disabled button is skipped, leaving a, b and d in the cycle: Tab from d (index 2, the
    // last) wraps to a, and Shift+Tab from a (index 0) wraps to d.
    const root = popup('<button id="a">a</button><input id="b"><button id="c" disabled>c</button><a id="d" href="#">d</a>');
    const release = trapFocus(root);
    expect(document.activeElement?.id).toBe('a');

    root.querySelector<HTMLElement>('#d')!.focus();
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('a');
    press('Tab', true);
    expect(document.activeElement?.id).toBe('d');
    // inside the row Tab is the browser's own
    root.querySelector<HTMLElement>('#a')!.focus();
    expect(press('Tab').defaultPrevented).toBe(false);

    release();
    expect(document.activeElement).toBe(opener);
  });

  it('Escape closes only where closing is allowed, and only the innermost popup', () => {
    const outerClose = vi.fn();
    const innerClose = vi.fn();
    const outer = popup('<button>outer</button>');
    const releaseOuter = trapFocus(outer, { onEscape: outerClose });
    const inner = popup('<button>inner</button>');
    const releaseInner = trapFocus(inner, { onEscape: innerClose });
    press('Escape');
    expect(innerClose).toHaveBeenCalledTimes(1);
    expect(outerClose).not.toHaveBeenCalled();
    // Escape only calls the mock, so the inner trap stays in charge until released; then the outer
    // one is last in the stack and handles the next Escape.
    releaseInner();
    press('Escape');
    expect(outerClose).toHaveBeenCalledTimes(1);
    releaseOuter();

    const fixed = popup('<button>must answer</button>');
    const release = trapFocus(fixed);
    expect(press('Escape').defaultPrevented).toBe(false);
    release();
  });

  it('a popup without controls takes focus itself', () => {
    const root = popup('<p>text only</p>');
    const release = trapFocus(root);
    expect(document.activeElement).toBe(root);
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(root);
    release();
  });
});
