import type { PayDone, PayResult } from './payment';

/**
 * The callers waiting for a payment to end, by the id the payment page carries in its query.
 * Each wait ends once: taking or settling it removes it, so a later end does nothing.
 */
export interface PaymentSessions {
  /** starts a wait for `done`; the answer names it */
  open(done: PayDone): number;
  /** ends the wait and hands back its callback, for the page to call after it has navigated */
  take(id: number): PayDone | undefined;
  /** ends the wait with this result */
  settle(id: number, result: PayResult): void;
  /** how many waits are open */
  readonly size: number;
}

function createPaymentSessions(): PaymentSessions {
  const waiting = new Map<number, PayDone>();
  let nextId = 1;
  const take = (id: number) => {
    const done = waiting.get(id);
    waiting.delete(id);
    return done;
  };
  return {
    open(done) {
      const id = nextId++;
      waiting.set(id, done);
      return id;
    },
    take,
    settle(id, result) {
      take(id)?.(result);
    },
    get size() {
      return waiting.size;
    },
  };
}

const byApp = new WeakMap<object, PaymentSessions>();

/**
 * The waits of one app, found by its platform: the payment component opens them and the payment
 * page, a screen of the same app, ends them.
 */
export function paymentSessionsOf(platform: object): PaymentSessions {
  let sessions = byApp.get(platform);
  if (!sessions) {
    sessions = createPaymentSessions();
    byApp.set(platform, sessions);
  }
  return sessions;
}
