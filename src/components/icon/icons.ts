import { shallowRef } from 'vue';

/**
 * Our own icon set, drawn on a 24×24 grid. Outline icons are stroked with the current colour,
 * solid ones filled with it. The tab bar uses the "-filled" forms for the selected tab.
 */
export interface IconShape {
  paths: readonly string[];
  solid?: boolean;
}

export const CIRCLE = 'M12 21a9 9 0 1 0 0-18a9 9 0 1 0 0 18z';
const CART = ['M2 3h3l2.5 12h11L21 7H6', 'M10 20a1.5 1.5 0 1 1-3 0a1.5 1.5 0 1 1 3 0z', 'M19 20a1.5 1.5 0 1 1-3 0a1.5 1.5 0 1 1 3 0z'];

/** the icons of the shell and the home page, on the first load; the rest come with `moreIcons.ts` */
export const icons = {
  home: { paths: ['M3 10.5 12 3l9 7.5', 'M5 9v11h5v-6h4v6h5V9'] },
  'home-filled': { solid: true, paths: ['M12 2.5 2 10.8l1.3 1.5L5 10.9V21h5.5v-6h3v6H19V10.9l1.7 1.4 1.3-1.5z'] },
  category: { paths: ['M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M14 14h6v6h-6z'] },
  'category-filled': { solid: true, paths: ['M3 3h8v8H3z', 'M13 3h8v8h-8z', 'M3 13h8v8H3z', 'M13 13h8v8h-8z'] },
  message: { paths: ['M4 5h16v11H9l-5 4z'] },
  'message-filled': { solid: true, paths: ['M3 4h18v13H9.5L3 22z'] },
  cart: { paths: CART },
  'cart-filled': {
    solid: true,
    paths: ['M1.5 2h4.1l.7 3.5h16.2l-3 11H7.2L5.2 4H1.5z', 'M8.5 18.5a2 2 0 1 0 0 4a2 2 0 1 0 0-4z', 'M17.5 18.5a2 2 0 1 0 0 4a2 2 0 1 0 0-4z'],
  },
  person: { paths: ['M12 12a4 4 0 1 0 0-8a4 4 0 1 0 0 8z', 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7'] },
  'person-filled': { solid: true, paths: ['M12 12.5a5 5 0 1 0 0-10a5 5 0 1 0 0 10z', 'M3 22c0-5 4-8 9-8s9 3 9 8z'] },
  back: { paths: ['M15 4l-8 8 8 8'] },
  'arrow-right': { paths: ['M9 4l8 8-8 8'] },
  search: { paths: ['M11 18a7 7 0 1 0 0-14a7 7 0 1 0 0 14z', 'M16 16l5 5'] },
  close: { paths: ['M5 5l14 14', 'M19 5 5 19'] },
  success: { paths: [CIRCLE, 'M7.5 12l3 3 6-6'] },
  fail: { paths: [CIRCLE, 'M9 9l6 6', 'M15 9l-6 6'] },
  info: { paths: [CIRCLE, 'M12 11v6', 'M12 7.5v.5'] },
  points: { paths: [CIRCLE, 'M12 16.5a4.5 4.5 0 1 0 0-9a4.5 4.5 0 1 0 0 9z', 'M10.5 12h3'] },
} satisfies Record<string, IconShape>;

export type AppIconName = keyof typeof icons;

type IconSet = Record<string, IconShape>;

const moreIcons = shallowRef<IconSet | undefined>();
let fetching: Promise<void> | undefined;

/** Fetches the icons that are not on the first load; a name that needs them asks for them once. */
export function loadMoreIcons(): Promise<void> {
  fetching ??= import('./moreIcons').then(
    (m) => void (moreIcons.value = m.moreIcons),
    () => void (fetching = undefined),
  );
  return fetching;
}

/** The shape of an icon name; an icon of the later set draws once that set has arrived. */
export function iconShape(name: string): IconShape | undefined {
  const first = (icons as IconSet)[name];
  if (first) return first;
  if (!moreIcons.value) void loadMoreIcons();
  return moreIcons.value?.[name];
}
