/** One quantity change on its way to the cart. */
export interface QuantityChange {
  /** the cart took it and now holds `held` */
  confirm(held: number): void;
  /** the cart refused it */
  refuse(): void;
}

interface LineState {
  /** what the cart holds, as the last change it took in tap order says */
  held: number;
  latest: number;
  applied: number;
  latestRefused: boolean;
}

/**
 * Shows a new quantity at once and puts back what the cart holds when the cart refuses it.
 * Taps may overlap: a refused change is undone only when it is the latest one, and a slower
 * earlier change that is taken afterwards still shows, so the number on screen always ends as
 * the cart's own.
 */
export function quantityKeeper<L extends { goodsNum: number }>() {
  const states = new WeakMap<L, LineState>();

  function change(line: L, next: number): QuantityChange {
    let state = states.get(line);
    if (!state) {
      state = { held: line.goodsNum, latest: 0, applied: 0, latestRefused: false };
      states.set(line, state);
    }
    const s = state;
    const mine = ++s.latest;
    s.latestRefused = false;
    line.goodsNum = next;
    return {
      confirm(held) {
        if (mine <= s.applied) return;
        s.applied = mine;
        s.held = held;
        if (s.latestRefused) line.goodsNum = held;
      },
      refuse() {
        if (mine !== s.latest) return;
        s.latestRefused = true;
        line.goodsNum = s.held;
      },
    };
  }

  return { change };
}
