/**
 * How many chat messages each user has sent in the current second, over all of the user's sockets:
 * a fixed one-second window per user. `allow` counts the message and answers whether it may go.
 */
export class SendRate {
  private readonly windows = new Map<number, { start: number; count: number }>();

  constructor(private readonly perSecond: number) {}

  allow(userId: number, now = Date.now()): boolean {
    const w = this.windows.get(userId);
    if (!w || now - w.start >= 1000) {
      this.windows.set(userId, { start: now, count: 1 });
      return this.perSecond >= 1;
    }
    w.count += 1;
    return w.count <= this.perSecond;
  }

  /** True for the first refused message of the window: one refusal is answered per window, not one per message. */
  firstRefusal(userId: number): boolean {
    return this.windows.get(userId)?.count === this.perSecond + 1;
  }

  /** The user's last socket closed. */
  forget(userId: number): void {
    this.windows.delete(userId);
  }
}
