import { refuse } from '../http/envelope.ts';

export const HASHING_BUSY = '登录的人太多了，请稍后再试';

interface Job {
  caller: string;
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/**
 * Runs password stretches a few at a time, so that they never take all of libuv's threads (file
 * reads, compression and name lookups share them). The waiting ones are served fairly: next is the
 * one whose caller has asked for the fewest stretches lately, so a flood from some addresses does
 * not hold up another caller's sign-in. When the queue is full the busiest caller's waiting job
 * gives way to a quieter caller's, or the new one is refused (429).
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Job[] = [];
  /** stretches each caller asked for lately, refused ones included */
  private readonly asked = new Map<string, number>();
  private windowStart = Date.now();

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
    private readonly windowMs = 60_000,
  ) {}

  run<T>(caller: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = { caller, run: task, resolve: resolve as (v: unknown) => void, reject };
      const before = this.load(caller);
      this.asked.set(caller, before + 1);
      if (this.running < this.atOnce) return this.start(job);
      if (this.waiting.length >= this.maxWaiting) {
        const busiest = this.busiestWaiting();
        if (!busiest || busiest.caller === caller || this.load(busiest.caller) <= before) return reject(refuse(HASHING_BUSY, 429, 429));
        this.waiting.splice(this.waiting.indexOf(busiest), 1);
        busiest.reject(refuse(HASHING_BUSY, 429, 429));
      }
      this.waiting.push(job);
    });
  }

  /** Stretches running and waiting now. */
  get size(): number {
    return this.running + this.waiting.length;
  }

  /** What the caller asked for lately: every window the counts halve, so a flood is remembered a while. */
  private load(caller: string): number {
    const now = Date.now();
    if (now - this.windowStart >= this.windowMs) {
      for (const [who, n] of this.asked) {
        if (n > 1) this.asked.set(who, n >> 1);
        else this.asked.delete(who);
      }
      this.windowStart = now;
    }
    return this.asked.get(caller) ?? 0;
  }

  private busiestWaiting(): Job | undefined {
    let busiest: Job | undefined;
    // the newest of the busiest caller's: the longest waiting keep their places
    for (const job of this.waiting) if (!busiest || this.load(job.caller) >= this.load(busiest.caller)) busiest = job;
    return busiest;
  }

  private quietestWaiting(): Job | undefined {
    let quietest: Job | undefined;
    for (const job of this.waiting) if (!quietest || this.load(job.caller) < this.load(quietest.caller)) quietest = job;
    return quietest;
  }

  private start(job: Job): void {
    this.running += 1;
    job.run().then(job.resolve, job.reject).finally(() => {
      this.running -= 1;
      const next = this.quietestWaiting();
      if (next) {
        this.waiting.splice(this.waiting.indexOf(next), 1);
        this.start(next);
      }
    });
  }
}
