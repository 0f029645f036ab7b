/** Waits for the first screen to be up before fetching what it does not need. */
export type AfterFirstScreen = (then: () => void) => void;

/** What the first screen needs is in by the first touch or key, or this long after start. */
export const FIRST_SCREEN_MS = 4000;

/**
 * The first touch (or key) or a few seconds in, whichever comes first, counts as the first
 * screen being up: by then the home page has what it needs, and what comes next can load.
 */
export function watchFirstScreen(win: Window, ms = FIRST_SCREEN_MS): AfterFirstScreen {
  let up = false;
  const waiting: Array<() => void> = [];
  const settle = () => {
    if (up) return;
    up = true;
    win.removeEventListener('pointerdown', settle, true);
    win.removeEventListener('keydown', settle, true);
    for (const then of waiting.splice(0)) {
      try {
        then();
      } catch (error) {
        console.error(error);
      }
    }
  };
  win.addEventListener('pointerdown', settle, { once: true, capture: true });
  win.addEventListener('keydown', settle, { once: true, capture: true });
  win.setTimeout(settle, ms);
  return (then) => {
    if (up) then();
    else waiting.push(then);
  };
}
