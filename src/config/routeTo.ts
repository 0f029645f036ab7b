import type { RoutePath } from './routes';

/** A query value as a route URL carries it; left-out fields are undefined or null. */
type QueryValue = string | number;
type Fields = Record<string, QueryValue | null | undefined>;
type Id = number | string;

/** Screens that other builds of the mall have and this app opens without having them. */
export const FOREIGN_PATHS = [
  '/pages/bargain/bargainInitiate',
  '/pages/bargain/myBargain',
  '/pages/my/vip/vip',
  '/pages/my/vip/lottery',
  '/pages/my/farmGame/farm',
  '/pages/my/character/partnerEntering',
  '/pages/my/character/operationEntering',
  '/pages/my/order/afterSale',
  '/pages/my/distribution/productsFeatured',
  '/pages/my/distribution/shopFeatured',
] as const;
export type ForeignPath = (typeof FOREIGN_PATHS)[number];

/** `path` with its query: each value encoded, fields that are undefined or null left out. */
export function routeUrl(path: RoutePath | ForeignPath, query: Fields = {}): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  }
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

/** A route without query fields. */
function plain(path: RoutePath | ForeignPath) {
  return Object.assign(() => path as string, { path });
}

/** A route whose query is `Q`; the fields come out in the order the caller writes them. */
function withQuery<Q extends { [K in keyof Q]?: QueryValue | null }>(path: RoutePath | ForeignPath) {
  return Object.assign((query: Q) => routeUrl(path, query as Fields), { path });
}

/** Like `withQuery` for a route whose query fields are all optional. */
function optionalQuery<Q extends { [K in keyof Q]?: QueryValue | null }>(path: RoutePath | ForeignPath) {
  return Object.assign((query?: Q) => routeUrl(path, query as Fields | undefined), { path });
}

type OrderQuery = { orderNo: string };

/**
 * The URL of every screen, with its query fields by name: `routeTo.goodsDetail({ objId: 12 })`.
 * Each builder also carries its route `path`, for comparing with the current route and for
 * switching tabs.
 */
export const routeTo = {
  // home and catalogue
  home: plain('/pages/home/home'),
  search: plain('/pages/home/search'),
  classify: plain('/pages/home/classify'),
  goodsList: optionalQuery<{ typeId?: Id; sortType?: number; title?: string }>('/pages/home/shop/goodsList'),
  classifyGoodsList: optionalQuery<{ typeId?: Id; sortType?: number }>('/pages/home/shop/classifyGoodsList'),
  recommendList: optionalQuery<{ objId?: Id; title?: string }>('/pages/home/shop/recommendList'),
  recommendGoodsList: optionalQuery<{ objId?: Id; name?: string }>('/pages/home/recommendGoodsList'),
  goodsDetail: withQuery<{ objId: Id; recommendCode?: Id }>('/pages/home/shop/goodsDetail'),
  comment: withQuery<{ objId: Id }>('/pages/home/shop/comment'),
  goodsPoster: withQuery<{ objId: Id }>('/pages/home/shop/goodsPoster'),
  shop: withQuery<{ objId: Id }>('/pages/home/shop/shop'),
  shopInfo: withQuery<{ objId: Id }>('/pages/home/shop/shopInfo'),
  shopSearch: withQuery<{ objId: Id }>('/pages/home/shop/shopSearch'),
  spikeList: plain('/pages/home/spikeList'),
  fightList: plain('/pages/home/fightList'),
  webView: plain('/pages/home/webView'),
  /** not a screen of this app: the bargain pages belong to other builds */
  bargainInitiate: withQuery<{ cutNo: string }>('/pages/bargain/bargainInitiate'),

  // cart, checkout and orders
  shopCar: plain('/pages/shopCar/shopCar'),
  confirmOrder: plain('/pages/shopCar/confirmOrder'),
  /** the payment component's own page: the payment record, and `payId` naming the caller's wait */
  pay: withQuery<{ orderNo: string; title?: string; price?: QueryValue; payId?: number }>('/pages/shopCar/pay'),
  paySuccess: optionalQuery<{ orderNo?: string }>('/pages/shopCar/paySuccess'),
  orderList: optionalQuery<{ type?: number }>('/pages/my/order/orderList'),
  orderDetail: withQuery<OrderQuery>('/pages/my/order/orderDetail'),
  logistics: withQuery<OrderQuery>('/pages/my/order/logistics'),
  orderAssess: withQuery<OrderQuery>('/pages/my/order/orderAssess'),
  receiptSuccess: plain('/pages/my/order/receiptSuccess'),
  refund: withQuery<{ type?: number; orderNo: string }>('/pages/my/order/refund'),
  /** not a screen of this app: the after-sale page of one goods line belongs to other builds */
  afterSale: withQuery<{ goodsId: Id; orderNo: string; goodsSpecId: Id }>('/pages/my/order/afterSale'),
  coupon: plain('/pages/my/coupon'),
  useCouponDetails: optionalQuery<{ goodsPrice?: QueryValue; shopId?: Id; type?: number }>('/pages/my/useCouponDetails'),
  addressList: optionalQuery<{ isSelect?: number }>('/pages/my/address/addressList'),
  addAddress: optionalQuery<{ objId?: Id }>('/pages/my/address/addAddress'),
  addressSelect: plain('/pages/my/address/addressSelect'),

  // messages
  message: plain('/pages/message/message'),
  serviceChat: withQuery<{ shopType?: number; objId: Id; roomName?: string }>('/pages/message/serviceChat'),
  messageDetails: plain('/pages/message/messageDetails'),
  orderMessages: plain('/pages/message/orderMessages'),
  systemMessages: plain('/pages/message/systemMessages'),

  // my account
  my: plain('/pages/my/my'),
  editInfo: plain('/pages/my/editInfo'),
  collect: plain('/pages/my/collect'),
  setUp: plain('/pages/my/setUp'),
  feedback: plain('/pages/my/feedback'),
  about: plain('/pages/my/about'),
  aboutIntroduction: plain('/pages/my/aboutIntroduction'),
  editPhone: plain('/pages/my/editPhone'),
  /** phone change, step 2 (the new number) */
  myBindPhone: plain('/pages/my/bindPhone'),
  editPassword: plain('/pages/my/editPassword'),
  entering: plain('/pages/mall/entering'),
  /** not screens of this app: the member, game and application pages belong to other builds */
  vip: plain('/pages/my/vip/vip'),
  lottery: plain('/pages/my/vip/lottery'),
  farm: plain('/pages/my/farmGame/farm'),
  myBargain: plain('/pages/bargain/myBargain'),
  partnerEntering: optionalQuery<{ state?: number }>('/pages/my/character/partnerEntering'),
  operationEntering: optionalQuery<{ state?: number }>('/pages/my/character/operationEntering'),

  // wallet
  wallet: plain('/pages/my/wallet/wallet'),
  drawing: plain('/pages/my/wallet/drawing'),
  paymentMethod: optionalQuery<{ type?: 'select' }>('/pages/my/wallet/paymentMethod'),
  alipayBind: plain('/pages/my/wallet/alipayBind'),
  weChatBind: plain('/pages/my/wallet/weChatBind'),
  cardBind: plain('/pages/my/wallet/cardBind'),
  incomeBill: plain('/pages/my/wallet/incomeBill'),
  profitBill: plain('/pages/my/wallet/profitBill'),
  verifyIdentidy: plain('/pages/my/wallet/verifyIdentidy'),
  authentication: plain('/pages/my/wallet/authentication'),

  // promotion
  extendCenter: plain('/pages/my/distribution/extendCenter'),
  team: optionalQuery<{ numOne?: QueryValue; numTwo?: QueryValue; numThree?: QueryValue }>('/pages/my/distribution/team'),
  saleOrder: plain('/pages/my/distribution/saleOrder'),
  scanCode: optionalQuery<{ nickName?: string; pure?: QueryValue }>('/pages/my/distribution/scanCode'),
  /** not screens of this app: the goods and shop recommendation orders belong to other builds */
  productsFeatured: plain('/pages/my/distribution/productsFeatured'),
  shopFeatured: plain('/pages/my/distribution/shopFeatured'),

  // points
  integralMall: plain('/pages/integral/integralMall'),
  integralGoodsDetail: withQuery<{ objId: Id }>('/pages/integral/goodsDetail'),
  integralConfirmOrder: withQuery<{ objId: Id; goodsNum?: number; goodsSpecId?: Id }>('/pages/integral/confirmOrder'),
  integralOrderDetail: withQuery<OrderQuery>('/pages/integral/orderDetail'),

  // news
  newsList: optionalQuery<{ name?: string; cid?: Id }>('/pages/news/newsList'),
  newsDetails: withQuery<{ objId: Id }>('/pages/news/newsDetails'),

  // sign-in
  login: optionalQuery<{ type?: number }>('/pages/user/login'),
  register: plain('/pages/user/register'),
  forget: plain('/pages/user/forget'),
  /** without `type` the user agreement (1202) */
  protocol: optionalQuery<{ type?: number }>('/pages/user/protocol'),
  /** binds a phone to a WeChat sign-in */
  bindPhone: plain('/pages/user/bindPhone'),
} as const;
