import { afterAll, beforeAll } from 'vitest';

/*
 * For tests of the message area. happy-dom lays nothing out: while installed, the message area
 * gets a 500 px box, every message 100 px, and scrolling moves `scrollTop` (with its scroll
 * event) as a browser does.
 */
export const BOX = 500;
export const ROW = 100;

export function useFakeChatLayout(): void {
  const saved: [string, PropertyDescriptor | undefined][] = [];
  let savedScrollTo: HTMLElement['scrollTo'];
  const stub = (name: string, get: (this: HTMLElement) => number) => {
    saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  };
  beforeAll(() => {
    stub('clientHeight', function () { return this.classList.contains('chat-list') ? BOX : 0; });
    stub('clientWidth', function () { return this.classList.contains('chat-list') ? 375 : 0; });
    stub('scrollHeight', function () {
      return this.classList.contains('chat-list') ? parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '0') || 0 : 0;
    });
    stub('offsetHeight', function () { return this.classList.contains('chat-list__item') ? ROW : 0; });
    savedScrollTo = HTMLElement.prototype.scrollTo;
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
      const top = typeof options === 'object' ? options.top : undefined;
      if (top === undefined) return;
      this.scrollTop = Math.max(0, Math.min(top, this.scrollHeight - this.clientHeight));
      this.dispatchEvent(new Event('scroll'));
    } as HTMLElement['scrollTo'];
  });
  afterAll(() => {
    for (const [name, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    HTMLElement.prototype.scrollTo = savedScrollTo;
  });
}
