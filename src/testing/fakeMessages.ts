import type { WindowMessage } from '@/platform/types';

/** Messages to the app's window: tests post them as an embedded page would. */
export class FakeWindowMessages {
  private readonly listeners = new Set<(message: WindowMessage) => void>();

  readonly listen = (listener: (message: WindowMessage) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  post(message: WindowMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  /** how many listeners are attached now */
  get listening(): number {
    return this.listeners.size;
  }
}
