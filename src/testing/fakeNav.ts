/*
 * Stands in for the app's navigator in tests by logging each request and imitating the page stack
 * it would leave. Methods that change the stack first append to `calls`, then add, swap or trim
 * entries in `pages`; the scroll, refresh and title methods only log. Tests read the log directly
 * or through `titles`, `urls` and `lastCall`, and the resulting stack through `current` and
 * `stack`.
 */
import type { Navigator, PageRecord } from '@/platform/types';
import { HOME_PATH } from '@/config/routes';
import { parseUrl } from '@/platform/url';

export type NavOp =
  | 'push'
  | 'replace'
  | 'back'
  | 'switchTab'
  | 'relaunch'
  | 'startPullDownRefresh'
  | 'stopPullDownRefresh'
  | 'pageScrollTo'
  | 'setTitle';

export interface NavCall {
  op: NavOp;
  url?: string;
  delta?: number;
  scrollTop?: number;
  /** `setTitle`'s text, and the screen it named (none: the top screen) */
  title?: string;
  pageId?: number;
}

/**
 * Records every navigation call and keeps a simple stack so `current()` and `stack()` answer.
 * It fires no lifecycle hooks: tests call a screen's hooks themselves.
 */
export class FakeNav implements Navigator {
  readonly calls: NavCall[] = [];
  private pages: PageRecord[] = [];
  /**
   * Ids count up from 1 and are not reused, so replacing a page with the same url still yields a
   * new id.
   */
  private nextId = 1;

  constructor(initialUrl = HOME_PATH) {
    this.pages = [this.record(initialUrl)];
  }

  private record(url: string): PageRecord {
    const { path, query } = parseUrl(url);
    return { id: this.nextId++, path, query, url };
  }

  push(url: string): void {
    this.calls.push({ op: 'push', url });
    this.pages.push(this.record(url));
  }

  replace(url: string): void {
    this.calls.push({ op: 'replace', url });
    this.pages.splice(this.pages.length - 1, 1, this.record(url));
  }

  back(delta = 1): void {
    this.calls.push({ op: 'back', delta });
    // A delta below 1 counts as 1, and the bottom page stays: with 3 pages, a delta of 5 gives
    // max(1, 3 - 5) = 1 page kept, while `calls` still holds the 5.
    const keep = Math.max(1, this.pages.length - Math.max(1, delta));
    this.pages = this.pages.slice(0, keep);
  }

  switchTab(path: string): void {
    this.calls.push({ op: 'switchTab', url: path });
    this.pages = [this.record(path)];
  }

  relaunch(url: string): void {
    this.calls.push({ op: 'relaunch', url });
    this.pages = [this.record(url)];
  }

  current(): PageRecord | undefined {
    return this.pages[this.pages.length - 1];
  }

  stack(): readonly PageRecord[] {
    // A copy, so a stack read earlier does not change when a later push or replace alters `pages`
    // in place.
    return [...this.pages];
  }

  startPullDownRefresh(): void {
    this.calls.push({ op: 'startPullDownRefresh' });
  }

  stopPullDownRefresh(): void {
    this.calls.push({ op: 'stopPullDownRefresh' });
  }

  pageScrollTo(scrollTop: number): void {
    this.calls.push({ op: 'pageScrollTo', scrollTop });
  }

  setTitle(text: string, pageId?: number): void {
    this.calls.push(pageId === undefined ? { op: 'setTitle', title: text } : { op: 'setTitle', title: text, pageId });
  }

  /** the window titles set, in order */
  titles(): string[] {
    return this.calls.filter((c) => c.op === 'setTitle').map((c) => c.title as string);
  }

  /** urls of the calls with this op, e.g. `urls('push')` */
  urls(op: NavOp = 'push'): string[] {
    return this.calls.filter((c) => c.op === op && c.url !== undefined).map((c) => c.url as string);
  }

  lastCall(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}
