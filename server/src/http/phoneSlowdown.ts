/**
 * Password sign-in attempts on each phone from every address, in fixed windows; like the other
 * attempt counters, an attempt is counted before its check and given back when it succeeds. Past
 * `after` of them each further attempt on the phone waits before it is checked, twice as long for
 * every failure more, up to sixteen times `baseMs`: guessing one phone's password from many
 * addresses gets slow, and its owner, whom nobody else's failures lock out, still signs in.
 */
export class PhoneSlowdown {
  private readonly attempts = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly after: number,
    private readonly baseMs: number,
    private readonly windowMs: number,
    /** phones remembered at most; the oldest windows go first */
    private readonly maxPhones = 100_000,
  ) {}

  private current(phone: string, now: number): { start: number; count: number } | undefined {
    const w = this.attempts.get(phone);
    if (w && now - w.start >= this.windowMs) {
      this.attempts.delete(phone);
      return undefined;
    }
    return w;
  }

  /** Counts an attempt on the phone; answers how long it waits before its check, in ms. */
  take(phone: string, now = Date.now()): number {
    let w = this.current(phone, now);
    if (!w) {
      if (this.attempts.size >= this.maxPhones) this.attempts.delete(this.attempts.keys().next().value as string);
      this.attempts.set(phone, (w = { start: now, count: 0 }));
    }
    const over = w.count - this.after;
    w.count += 1;
    return over < 0 ? 0 : this.baseMs * 2 ** Math.min(over, 4);
  }

  /** The attempt succeeded: it does not count. */
  giveBack(phone: string, now = Date.now()): void {
    const w = this.current(phone, now);
    if (w && w.count > 0) w.count -= 1;
  }
}
