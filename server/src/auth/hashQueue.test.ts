/*
 * Drives the queue with hand-opened tasks, so start order and refusals are observed while jobs are
 * still held. Each test fills the running slots first, queues or overflows the rest, then opens a
 * gate and reads the shared log to see who started next.
 */
import { describe, expect, it } from 'vitest';
import { HASHING_BUSY, HashQueue } from './hashQueue.ts';

/** A task that finishes when told, recording when it started. */
function gate(log: string[], name: string) {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns.
  let open!: () => void;
  const done = new Promise<void>((r) => (open = r));
  return { task: () => (log.push(name), done.then(() => name)), open };
}

describe('the stretch queue', () => {
  it('runs a few at once, and next the waiting job of the caller served least', async () => {
    const log: string[] = [];
    const q = new HashQueue(2, 10);
    const jobs = ['a1', 'a2', 'a3', 'a4', 'b1'].map((name) => ({ name, ...gate(log, name) }));
    const results = jobs.map((j) => q.run(j.name[0], j.task));
    expect(log).toEqual(['a1', 'a2']);
    jobs[0].open();
    await results[0];
    // The slot is freed in a `finally` chained after the result settles, so the next start comes a
    // microtask later.
    await Promise.resolve();
    // b has had no stretch yet: it goes before a's third
    expect(log).toEqual(['a1', 'a2', 'b1']);
    // Gates opened before their task starts still count: a3 and a4 finish as soon as they run.
    for (const j of jobs) j.open();
    expect(await Promise.all(results)).toEqual(['a1', 'a2', 'a3', 'a4', 'b1']);
    expect(q.size).toBe(0);
  });

  it('when full, refuses the busiest caller’s waiting job for a quieter caller, and refuses the busiest itself', async () => {
    const log: string[] = [];
    const q = new HashQueue(1, 2);
    const first = gate(log, 'a0');
    const running = q.run('a', first.task);
    const waiting = [q.run('a', gate(log, 'a1').task), q.run('a', gate(log, 'a2').task)];
    await expect(q.run('a', gate(log, 'a3').task)).rejects.toMatchObject({ status: 429, info: HASHING_BUSY });
    const quiet = gate(log, 'b1');
    // Caller a has asked four times, the refused a3 included, against b's none, so a2, the newest
    // waiting, gives way.
    const b = q.run('b', quiet.task);
    await expect(waiting[1]).rejects.toMatchObject({ status: 429, info: HASHING_BUSY });
    first.open();
    await running;
    await Promise.resolve();
    expect(log).toEqual(['a0', 'b1']);
    quiet.open();
    expect(await b).toBe('b1');
  });

  it('remembers a busy caller past the window, at half its count', async () => {
    const log: string[] = [];
    const q = new HashQueue(1, 1, 5);
    const first = gate(log, 'a0');
    const running = q.run('a', first.task);
    const waiting = q.run('a', gate(log, 'a1').task);
    // The wait outlasts the 5 ms window, so b's call halves a's count from 2 to 1. That still
    // exceeds b's 0; a count reset to 0 would get b refused instead.
    await new Promise((r) => setTimeout(r, 20));
    void q.run('b', gate(log, 'b1').task);
    await expect(waiting).rejects.toMatchObject({ status: 429, info: HASHING_BUSY });
    first.open();
    await running;
    await Promise.resolve();
    expect(log).toEqual(['a0', 'b1']);
  });

  it('passes a failing task’s error on and goes on with the next', async () => {
    const q = new HashQueue(1, 4);
    const failed = q.run('a', () => Promise.reject(new Error('bad parameters')));
    const next = q.run('a', async () => 'next');
    await expect(failed).rejects.toThrow('bad parameters');
    expect(await next).toBe('next');
  });
});
