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
  locate: { paths: ['M12 19a7 7 0 1 0 0-14a7 7 0 1 0 0 14z', 'M12 15a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M12 2v3', 'M12 19v3', 'M2 12h3', 'M19 12h3'] },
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
  // payment channels: two speech bubbles, the Alipay character in a box, a wallet
  wxpay: { paths: ['M9.5 4C5.4 4 2 6.7 2 10c0 1.9 1.1 3.6 2.9 4.7L4.3 17l2.6-1.4c.8.2 1.7.4 2.6.4', 'M15.5 9c-3.6 0-6.5 2.3-6.5 5.2s2.9 5.3 6.5 5.3c.7 0 1.4-.1 2-.3l2.3 1.3-.5-2.1c1.6-1 2.7-2.5 2.7-4.2C22 11.3 19.1 9 15.5 9z'] },
  alipay: { paths: ['M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M7 8h10', 'M12 5.5V11', 'M8 11h8c-1 4-4.5 6.5-9 7.5', 'M10 13c2 2 5.5 4 10 5'] },
  wallet: { paths: ['M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3z', 'M3 7l12-3v3', 'M16 13.5h2'] },
  'check-circle-filled': {
    solid: true,
    paths: ['M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm-1.3 14.2-4.4-4.4 1.4-1.4 3 3 5.8-5.8 1.4 1.4z'],
  },
  // the account area: my page entries, order shortcuts, settings rows, sign-in rewards
  points: { paths: [CIRCLE, 'M12 16.5a4.5 4.5 0 1 0 0-9a4.5 4.5 0 1 0 0 9z', 'M10.5 12h3'] },
  coupon: { paths: ['M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z', 'M15 7v10', 'M7 11h4', 'M7 14h3'] },
  'order-pay': { paths: ['M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3z', 'M3 7l12-3v3', 'M16 13.5h2'] },
  'order-send': { paths: ['M3 7.5 12 3l9 4.5v9L12 21l-9-4.5z', 'M3 7.5 12 12l9-4.5', 'M12 12v9'] },
  'order-receive': { paths: ['M2 6h12v10H2z', 'M14 9h4l3 3.5V16h-7', 'M7 18.5a1.5 1.5 0 1 1-3 0a1.5 1.5 0 1 1 3 0z', 'M19 18.5a1.5 1.5 0 1 1-3 0a1.5 1.5 0 1 1 3 0z'] },
  'order-assess': { paths: ['M4 5h16v11H9l-5 4z', 'M12 7.5l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3z'] },
  'after-sale': { paths: ['M4 12a8 8 0 0 1 14-5.3', 'M18 3v4h-4', 'M20 12a8 8 0 0 1-14 5.3', 'M6 21v-4h4'] },
  promote: { paths: ['M3 10v4h4l7 5V5L7 10z', 'M17 9a4 4 0 0 1 0 6', 'M19.5 6.5a7.5 7.5 0 0 1 0 11'] },
  bell: { paths: ['M6 17V11a6 6 0 0 1 12 0v6l2 2H4z', 'M10 21h4'] },
  agent: { paths: ['M12 11a4 4 0 1 0 0-8a4 4 0 1 0 0 8z', 'M4 21c0-4 3.6-6.5 8-6.5', 'M17 14l1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.2-2.4 1.2.5-2.6-1.9-1.8 2.6-.4z'] },
  partner: { paths: ['M8.5 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7z', 'M2 20c0-3.5 2.9-6 6.5-6s6.5 2.5 6.5 6', 'M16 4.5a3.5 3.5 0 0 1 0 6.5', 'M18 14c2.3.7 4 2.8 4 6'] },
  gift: { paths: ['M3 9h18v4H3z', 'M5 13v8h14v-8', 'M12 9v12', 'M12 9C10 5 7 5 7 7s3 2 5 2c2 0 5 0 5-2s-3-2-5 2z'] },
  leaf: { paths: ['M5 19C5 10 10 5 20 4c-1 10-6 15-15 15z', 'M5 19l8-8'] },
  wheel: { paths: [CIRCLE, 'M12 3v18', 'M3 12h18', 'M5.6 5.6l12.8 12.8', 'M18.4 5.6 5.6 18.4'] },
  scissors: { paths: ['M6 9a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M6 21a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M8.5 7.5 20 19', 'M8.5 16.5 20 5'] },
  qrcode: { paths: ['M3 3h7v7H3z', 'M14 3h7v7h-7z', 'M3 14h7v7H3z', 'M14 14h3v3h-3z', 'M18 18h3v3h-3z', 'M18 14h3', 'M14 18v3'] },
  feedback: { paths: ['M4 4h16v12H9l-5 4z', 'M8 9h8', 'M8 12h5'] },
  setting: { paths: ['M12 15a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M12 2.5l2 2.5 3.2-.6.6 3.2 2.7 1.8-1.5 2.6 1.5 2.6-2.7 1.8-.6 3.2-3.2-.6-2 2.5-2-2.5-3.2.6-.6-3.2L3.5 15.2 5 12.6 3.5 10l2.7-1.8.6-3.2 3.2.6z'] },
  lock: { paths: ['M5 11h14v10H5z', 'M8 11V7a4 4 0 0 1 8 0v4', 'M12 15v2'] },
  document: { paths: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 12h7', 'M9 16h7'] },
  update: { paths: ['M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v5h-5', 'M12 8v5l3 2'] },
  crown: { paths: ['M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z'] },
} satisfies Record<string, IconShape>;

export type AppIconName = keyof typeof icons;

export function iconShape(name: string): IconShape | undefined {
  return (icons as Record<string, IconShape>)[name];
}
