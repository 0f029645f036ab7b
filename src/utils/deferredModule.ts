/**
 * A part of the app that the first screen does not need, fetched on first use or when warmed.
 * Calls made before it arrives run, in order, as soon as it has; once it is here they run at
 * once, so a tap still runs its action inside the tap (pickers, links and popups need that).
 */
export interface DeferredModule<T> {
  /** the part, when it has arrived */
  readonly ready: T | undefined;
  /** the part, fetched if need be */
  get(): Promise<T>;
  /** runs `use` with the part: now when it is here, else when it arrives */
  run(use: (part: T) => void): void;
  /** like `run`, for a use that answers with a promise */
  call<R>(use: (part: T) => Promise<R>): Promise<R>;
  /** starts fetching it without using it */
  warm(): void;
}

/**
 * `unavailable` tells the user once when a use (not a warm-up) could not get the part; the next
 * use fetches it again.
 */
export function deferredModule<T>(
  load: () => Promise<T>,
  report: (error: unknown) => void = console.error,
  unavailable: () => void = () => undefined,
): DeferredModule<T> {
  let ready: T | undefined;
  let pending: Promise<T> | undefined;
  const queue: Array<(part: T) => void> = [];
  /** a use waits for the fetch under way (a warm-up alone does not) */
  let wanted = false;

  function runSafely(use: (part: T) => void, part: T): void {
    try {
      use(part);
    } catch (error) {
      report(error);
    }
  }

  function get(): Promise<T> {
    if (ready !== undefined) return Promise.resolve(ready);
    pending ??= load().then(
      (part) => {
        ready = part;
        wanted = false;
        // the waiting calls run before anything that comes after them
        for (const use of queue.splice(0)) runSafely(use, part);
        return part;
      },
      (error: unknown) => {
        // the next use tries again (the network may be back)
        pending = undefined;
        queue.length = 0;
        report(error);
        if (wanted) unavailable();
        wanted = false;
        throw error;
      },
    );
    return pending;
  }

  return {
    get ready() {
      return ready;
    },
    get,
    run(use) {
      if (ready !== undefined) {
        runSafely(use, ready);
        return;
      }
      queue.push(use);
      wanted = true;
      get().catch(() => undefined);
    },
    call(use) {
      if (ready !== undefined) return use(ready);
      wanted = true;
      return get().then(use);
    },
    warm() {
      get().catch(() => undefined);
    },
  };
}
