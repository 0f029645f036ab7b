import type { InjectionKey } from 'vue';

/** What a carousel gives the items in it. */
export interface CarouselContext {
  readonly vertical: boolean;
  /** the item drawn by `el` is the page in view (the others cannot be reached by Tab or read) */
  inView(el: HTMLElement | undefined): boolean;
  /** counts an item in; the returned function counts it out again */
  add(): () => void;
  /**
   * How many item sizes the item drawn by `el` is moved along the track: while the carousel
   * loops round, its first item is drawn after its last one, or its last before its first.
   */
  shiftOf(el: HTMLElement | undefined): number;
}

export const CAROUSEL: InjectionKey<CarouselContext> = Symbol('carousel');

