/**
 * Our own icon set, drawn on a 24×24 grid. Outline icons are stroked with the current colour,
 * solid ones filled with it. The tab bar uses the "-filled" forms for the selected tab.
 */
export interface IconShape {
  paths: readonly string[];
  solid?: boolean;
}

const CIRCLE = 'M12 21a9 9 0 1 0 0-18a9 9 0 1 0 0 18z';
const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';
const HEART = 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z';
const CART = ['M2 3h3l2.5 12h11L21 7H6', 'M10 20a1.5 1.5 0 1 1-3 0a1.5 1.5 0 1 1 3 0z', 'M19 20a1.5 1.5 0 1 1-3 0a1.5 1.5 0 1 1 3 0z'];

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
  'arrow-down': { paths: ['M4 9l8 8 8-8'] },
  'arrow-up': { paths: ['M4 15l8-8 8 8'] },
  search: { paths: ['M11 18a7 7 0 1 0 0-14a7 7 0 1 0 0 14z', 'M16 16l5 5'] },
  close: { paths: ['M5 5l14 14', 'M19 5 5 19'] },
  success: { paths: [CIRCLE, 'M7.5 12l3 3 6-6'] },
  fail: { paths: [CIRCLE, 'M9 9l6 6', 'M15 9l-6 6'] },
  info: { paths: [CIRCLE, 'M12 11v6', 'M12 7.5v.5'] },
  circle: { paths: [CIRCLE] },
  star: { paths: [STAR] },
  'star-filled': { solid: true, paths: [STAR] },
  share: { paths: ['M4 12v8h16v-8', 'M12 3v12', 'M7 8l5-5 5 5'] },
  service: { paths: ['M4 14v-2a8 8 0 0 1 16 0v2', 'M4 14h3v6H4z', 'M17 14h3v6h-3z'] },
  shop: { paths: ['M3 9l2-5h14l2 5z', 'M5 9v11h14V9', 'M10 20v-5h4v5'] },
  plus: { paths: ['M12 5v14', 'M5 12h14'] },
  minus: { paths: ['M5 12h14'] },
  check: { paths: ['M4 12l5 5L20 6'] },
  location: { paths: ['M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z', 'M12 12a2.5 2.5 0 1 0 0-5a2.5 2.5 0 1 0 0 5z'] },
  phone: { paths: ['M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z'] },
  camera: { paths: ['M3 7h4l2-3h6l2 3h4v13H3z', 'M12 17a4 4 0 1 0 0-8a4 4 0 1 0 0 8z'] },
  photo: { paths: ['M3 5h18v14H3z', 'M3 16l5-5 4 4 3-3 6 6', 'M16 9.5a1 1 0 1 0-2 0a1 1 0 1 0 2 0z'] },
  'photo-fail': { paths: ['M3 5h18v14H3z', 'M3 16l5-5 4 4', 'M4 4l16 16'] },
  delete: { paths: ['M4 6h16', 'M9 6V4h6v2', 'M6 6l1 14h10l1-14', 'M10 10v6', 'M14 10v6'] },
  more: {
    solid: true,
    paths: ['M5 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z', 'M12 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z', 'M19 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z'],
  },
  heart: { paths: [HEART] },
  'heart-filled': { solid: true, paths: [HEART] },
  collect: { paths: [HEART] },
  'collect-filled': { solid: true, paths: [HEART] },
  edit: { paths: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'] },
} satisfies Record<string, IconShape>;

export type AppIconName = keyof typeof icons;

export function iconShape(name: string): IconShape | undefined {
  return (icons as Record<string, IconShape>)[name];
}
