/**
 * How many chat messages (or frames, or heartbeats) each user has sent in the current window, over
 * all of the user's sockets: a fixed window per user, a second unless told. `allow` counts one and
 * answers whether it may go.
 */
export class SendRate {
  private readonly windows = new Map<number, { start: number; count: number }>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs = 1000,
  ) {}

  allow(userId: number, now = Date.now()): boolean {
    const w = this.windows.get(userId);
    if (!w || now - w.start >= this.windowMs) {
      this.windows.set(userId, { start: now, count: 1 });
      return this.perWindow >= 1;
    }
    w.count += 1;
    return w.count <= this.perWindow;
  }

  /** True for the first refused message of the window: one refusal is answered per window, not one per message. */
  firstRefusal(userId: number): boolean {
    return this.windows.get(userId)?.count === this.perWindow + 1;
  }

  /** The user's last socket closed. */
  forget(userId: number): void {
    this.windows.delete(userId);
  }
}
