import { ref, type Ref } from 'vue';
import type { PageHooks, PageRecord, Query } from './types';

/** One open screen as the stack keeps it: its record, its hooks and its view state. */
export interface PageInstance extends PageRecord {
  readonly isTab: boolean;
  /** set once the screen's component has registered its hooks */
  hooks: PageHooks | null;
  /** the screen has registered hooks and received its load */
  loaded: boolean;
  /** on screen, as far as the stack is concerned */
  visible: boolean;
  /** visibility as last told to the hooks (show/hide come in pairs) */
  hookVisible: boolean;
  /** still open: false once unloaded */
  alive: boolean;
  /** the pull-down animation is running */
  readonly refreshing: Ref<boolean>;
  /** the screen defines a pull-down refresh */
  readonly pullDownEnabled: Ref<boolean>;
  /** the window title the screen set for itself; empty: its route's */
  readonly title: Ref<string>;
  /** set by the page host: scrolls the screen's own container */
  scrollTo: ((top: number) => void) | null;
}

let nextId = 1;

export function createPageInstance(path: string, query: Query, url: string, isTab: boolean): PageInstance {
  return {
    id: nextId++,
    path,
    query,
    url,
    isTab,
    hooks: null,
    loaded: false,
    visible: false,
    hookVisible: false,
    alive: true,
    refreshing: ref(false),
    pullDownEnabled: ref(false),
    title: ref(''),
    scrollTo: null,
  };
}

export function toRecord(p: PageInstance): PageRecord {
  return { id: p.id, path: p.path, query: { ...p.query }, url: p.url };
}
