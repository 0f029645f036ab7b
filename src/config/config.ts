/**
 * The app's one read-only configuration record. Deployment settings (addresses, ids, images)
 * come from Vite build-time variables; without them the app talks to the reference mall
 * service on the page's own origin.
 */
import { CHAT_SOCKET_BASE } from '@shared/chatSocket';

/** Feature switches. A switch that is not named here reads as off (`undefined`). */
export interface ModuleSwitches {
  navigation: boolean;
  mySettle: boolean;
  balancePay: boolean;
  goodsCode: boolean;
  /** levels of the promotion team and sales orders */
  distributionLevel: number;
  shop: boolean;
  customerService: boolean;
  coupon: boolean;
  selfMention: boolean;
  goodsListClassify: boolean;
  integral: boolean;
  afterSale: boolean;
  shopCarPage: boolean;
  signin: boolean;
  member: boolean;
  agentSettle: boolean;
  shareholderSettle: boolean;
  integralMall: boolean;
  farmGame: boolean;
  lottery: boolean;
  bargain: boolean;
  noAlipayPay: boolean;
  [name: string]: boolean | number | undefined;
}

export interface ShareSettings {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

export interface AppConfig {
  /** the mall service; every "api/..." path is relative to it (ends with "/") */
  baseUrl: string;
  /** the chat socket base (ends with "/"); the chat client appends its path and the token */
  socketUrl: string;
  /** base address of the external account service of the ticket login; unset by default */
  authUrl?: string;
  /** read by the income bill page; not configured */
  deliveryList?: unknown;
  publicAppId: string;
  projectToken: string;
  platformName: string;
  homePath: string;
  /** where the configured pictures live (ends with "/") */
  imageBase: string;
  logoUrl: string;
  publicAttentionCode: string;
  promoteBgImgs: readonly string[];
  aboutBgImg: string;
  /** head picture shown when the user has none */
  defaultHeadImg: string;
  /** the pictures a daily sign-in shows for its reward: coins for points, a coupon */
  signCoinImg: string;
  signCouponImg: string;
  /**
   * map tiles ("https://tiles.example/{z}/{x}/{y}.png"); unset by default: maps then draw their
   * markers on a plain background and ask no tile server
   */
  mapTileUrl?: string;
  share: Readonly<ShareSettings>;
  module: Readonly<ModuleSwitches>;
  phoneRegular: RegExp;
  mailRegular: RegExp;
  passwordRegular: RegExp;
  versionName: string;
  versionCode: number;
}

export type ConfigEnv = Record<string, string | boolean | undefined>;

/** Every switch the app knows, with its value; unnamed ones are listed as off. */
const MODULE_SWITCHES: ModuleSwitches = {
  navigation: true,
  mySettle: true,
  balancePay: true,
  goodsCode: true,
  distributionLevel: 3,
  shop: true,
  customerService: true,
  coupon: true,
  selfMention: true,
  goodsListClassify: true,
  integral: true,
  // on in our demo, so the daily sign-in of the my page can be used
  signin: true,
  afterSale: false,
  shopCarPage: false,
  member: false,
  agentSettle: false,
  shareholderSettle: false,
  // on in our demo, so the points mall can be opened from the my page
  integralMall: true,
  farmGame: false,
  lottery: false,
  bargain: false,
  noAlipayPay: false,
};

/** Names of the pictures the reference service serves under its static folder. */
export const CONFIG_IMAGES = {
  logo: 'logo.svg',
  publicAttention: 'public-qr.svg',
  promoteBg: ['promote-bg-1.svg', 'promote-bg-2.svg', 'promote-bg-3.svg'],
  aboutBg: 'about-bg.svg',
  defaultHead: 'default-head.svg',
  signCoin: 'sign-coin.svg',
  signCoupon: 'sign-coupon.svg',
} as const;

function setting(env: ConfigEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultSocketUrl(origin: string): string {
  const url = new URL(origin);
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${url.host}${CHAT_SOCKET_BASE}`;
}

export function createConfig(
  env: ConfigEnv = import.meta.env as ConfigEnv,
  origin: string = location.origin,
): AppConfig {
  const imageBase = withSlash(setting(env, 'VITE_IMAGE_BASE') ?? `${origin}/cityUser/files/static/`);
  const image = (name: string) => imageBase + name;
  const logoUrl = setting(env, 'VITE_LOGO_URL') ?? image(CONFIG_IMAGES.logo);

  const config: AppConfig = {
    baseUrl: withSlash(setting(env, 'VITE_BASE_URL') ?? `${origin}/cityUser/`),
    socketUrl: withSlash(setting(env, 'VITE_SOCKET_URL') ?? defaultSocketUrl(origin)),
    authUrl: setting(env, 'VITE_AUTH_URL'),
    deliveryList: undefined,
    publicAppId: setting(env, 'VITE_PUBLIC_APP_ID') ?? '',
    projectToken: setting(env, 'VITE_PROJECT_TOKEN') ?? 'mirelda',
    platformName: 'Mirelda',
    homePath: '/pages/home/home',
    imageBase,
    logoUrl,
    publicAttentionCode: setting(env, 'VITE_PUBLIC_ATTENTION_CODE') ?? image(CONFIG_IMAGES.publicAttention),
    promoteBgImgs: Object.freeze(CONFIG_IMAGES.promoteBg.map(image)),
    aboutBgImg: setting(env, 'VITE_ABOUT_BG_IMG') ?? image(CONFIG_IMAGES.aboutBg),
    defaultHeadImg: setting(env, 'VITE_DEFAULT_HEAD_IMG') ?? image(CONFIG_IMAGES.defaultHead),
    signCoinImg: image(CONFIG_IMAGES.signCoin),
    signCouponImg: image(CONFIG_IMAGES.signCoupon),
    mapTileUrl: setting(env, 'VITE_MAP_TILE_URL'),
    share: Object.freeze({ title: 'Mirelda', desc: 'Mirelda', link: '', imgUrl: logoUrl }),
    module: Object.freeze({ ...MODULE_SWITCHES }),
    phoneRegular: /^1\d{10}$/,
    mailRegular: /^\w+@\w+(\.[a-zA-Z]{2,3}){1,2}$/,
    passwordRegular: /^[a-zA-Z0-9]{4,10}$/,
    versionName: '1.0.2',
    versionCode: 102,
  };
  return Object.freeze(config);
}
