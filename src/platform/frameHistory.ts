/** The parts of `window` the frame history uses (a fake stands in for it in tests). */
export interface FrameHistoryHost {
  readonly history: { readonly length: number; go(delta: number): void };
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

/** The frame to rewind: its load event says its step back has been taken. */
export interface RewoundFrame {
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

export interface FrameVisit {
  /** steps back over the entries the frame's own pages added; resolves once that is done */
  rewind(frame: RewoundFrame | null | undefined): Promise<void>;
}

/** How long a step back may take before the frame goes anyway. */
export const REWIND_WAIT_MS = 1500;

/**
 * The browser history entries a framed page adds by moving on inside its frame (a form posted on
 * a payment gateway page): every one of them lies above the app's own entries, so that Back would
 * first walk the frame (gone by then: nothing happens) and the address would stay behind. A visit
 * counts them from the history's length and steps back over them before the frame goes.
 *
 * Entries stepped back over stay ahead of the current one until the app adds one of its own; the
 * next visit, made before that, starts below them. A count never goes past the visit's own
 * entries: a wrong guess leaves an entry too many, never steps back into the app's.
 */
export function createFrameHistory(host: FrameHistoryHost) {
  let ahead = 0;
  let lengthWhenRewound = -1;

  function visit(): FrameVisit {
    const start = host.history.length === lengthWhenRewound ? host.history.length - ahead : host.history.length;
    return {
      rewind(frame) {
        const added = host.history.length - start;
        if (added <= 0 || !frame) return Promise.resolve();
        ahead = added;
        lengthWhenRewound = host.history.length;
        return new Promise<void>((done) => {
          const finish = () => {
            frame.removeEventListener('load', finish);
            host.clearTimeout(timer as never);
            done();
          };
          const timer = host.setTimeout(finish, REWIND_WAIT_MS);
          frame.addEventListener('load', finish);
          host.history.go(-added);
        });
      },
    };
  }

  return { visit };
}

let browserFrames: ReturnType<typeof createFrameHistory> | undefined;

/** A visit of a framed page in this window. */
export function frameVisit(): FrameVisit {
  browserFrames ??= createFrameHistory(window);
  return browserFrames.visit();
}
