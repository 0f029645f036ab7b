/** Waits for the first screen to be up before fetching what it does not need. */
export type AfterFirstScreen = (then: () => void) => void;

/** What the first screen needs is in by the first touch or key, or this long after start. */
export const FIRST_SCREEN_MS = 4000;

/** A busy page still gets its first idle moment after the load event by this time. */
export const IDLE_WAIT_MS = 2000;

/** A moment things wait for: once it has come, what is asked to wait runs at once. */
function moment(): { after: AfterFirstScreen; come: () => void } {
  let passed = false;
  const waiting: Array<() => void> = [];
  return {
    come() {
      if (passed) return;
      passed = true;
      for (const then of waiting.splice(0)) {
        try {
          then();
        } catch (error) {
          console.error(error);
        }
      }
    },
    after(then) {
      if (passed) then();
      else waiting.push(then);
    },
  };
}

/**
 * The first touch (or key) or a few seconds in, whichever comes first, counts as the first
 * screen being up: by then the home page has what it needs, and what comes next can load.
 */
export function watchFirstScreen(win: Window, ms = FIRST_SCREEN_MS): AfterFirstScreen {
  const up = moment();
  const settle = () => {
    win.removeEventListener('pointerdown', settle, true);
    win.removeEventListener('keydown', settle, true);
    up.come();
  };
  win.addEventListener('pointerdown', settle, { once: true, capture: true });
  win.addEventListener('keydown', settle, { once: true, capture: true });
  win.setTimeout(settle, ms);
  return up.after;
}

/**
 * The first screen has drawn once the page has loaded and the browser is next idle: what should
 * start as soon as it can without slowing that screen (the chat connection) waits for this.
 * Without idle callbacks, a timer right after the load event stands in.
 */
export function watchFirstDraw(win: Window): AfterFirstScreen {
  const drawn = moment();
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(drawn.come, { timeout: IDLE_WAIT_MS });
    else win.setTimeout(drawn.come, 0);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
  return drawn.after;
}
