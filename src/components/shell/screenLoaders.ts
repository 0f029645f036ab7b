import type { Component } from 'vue';

// "/pages/home/shop/goodsDetail" is src/pages/home/shop/goodsDetail.vue, each its own chunk. This map
// (one entry and one preload list per file) grows with every screen, so it is a chunk of its own
// that the first screen does not wait for.
const screenFiles = import.meta.glob<Component>(['../../pages/**/*.vue', '!../../pages/notFound.vue'], {
  import: 'default',
});

/** The loader of the screen file of a route path, if there is one. */
export function screenLoader(path: string): (() => Promise<Component>) | undefined {
  return screenFiles[`../..${path}.vue`];
}
