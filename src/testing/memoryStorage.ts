import type { Storage as DeviceStorage } from '@/platform/types';

/**
 * Device storage in memory. Values go through a JSON round trip like the real storage, so a
 * value that cannot be stored (a function, a cycle) fails or loses fields here too.
 */
export class MemoryStorage implements DeviceStorage {
  private readonly items = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    const text = this.items.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) this.items.delete(key);
    else this.items.set(key, text);
  }

  remove(key: string): void {
    this.items.delete(key);
  }

  has(key: string): boolean {
    return this.items.has(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  /** every stored value, parsed */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.items].map(([key, text]) => [key, JSON.parse(text)]));
  }

  clear(): void {
    this.items.clear();
  }
}
