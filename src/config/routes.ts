/** One screen of the app: its route path, window title and whether it is a tab screen. */
export interface RouteInfo {
  /**
   * Holds no query string. Lookups compare it exactly, so a target such as /pages/home/search?x=1
   * must lose its query before it can match.
   */
  path: string;
  /**
   * May be empty: the webView row carries no title of its own.
   */
  title: string;
  /**
   * Decides how a banner target is opened: tab screens are switched to, other screens are pushed.
   */
  isTabBar: boolean;
}

/**
 * Third element of a tab row; the other rows leave it out, and routes turns that absence into
 * false.
 */
const TAB = true;

/** [path, title, tab?] in the order the app registers them; the first screen is the home tab. */
const TABLE = [
  ['/pages/home/home', '首页', TAB],
  ['/pages/home/search', '搜索'],
  ['/pages/home/shop/classifyGoodsList', '商品列表'],
  ['/pages/home/shop/recommendList', '商品列表'],
  ['/pages/home/shop/shopInfo', '店铺印象'],
  ['/pages/home/shop/shopSearch', '店铺搜索'],
  ['/pages/home/shop/shop', '店铺'],
  ['/pages/home/shop/goodsDetail', '商品详情'],
  ['/pages/home/shop/comment', '商品评价'],
  ['/pages/home/shop/goodsList', '商品列表'],
  ['/pages/home/recommendGoodsList', '推荐列表'],
  ['/pages/my/order/orderList', '我的订单'],
  ['/pages/my/order/receiptSuccess', '收货成功'],
  ['/pages/my/order/logistics', '查看物流'],
  ['/pages/my/order/orderAssess', '订单评价'],
  ['/pages/my/order/orderDetail', '订单详情'],
  ['/pages/shopCar/paySuccess', '支付成功'],
  ['/pages/shopCar/confirmOrder', '确认订单'],
  ['/pages/mall/entering', '商家入驻'],
  ['/pages/home/shop/goodsPoster', '商品海报'],
  ['/pages/shopCar/pay', '支付'],
  ['/pages/shopCar/shopCar', '购物车', TAB],
  ['/pages/message/message', '消息', TAB],
  ['/pages/message/serviceChat', '客服消息'],
  ['/pages/message/messageDetails', '消息详情'],
  ['/pages/message/orderMessages', '订单消息'],
  ['/pages/message/systemMessages', '系统消息'],
  ['/pages/my/my', '我的', TAB],
  ['/pages/my/wallet/alipayBind', '绑定支付宝'],
  ['/pages/my/wallet/cardBind', '绑定银行卡'],
  ['/pages/my/wallet/drawing', '提现'],
  ['/pages/my/wallet/incomeBill', '交易明细'],
  ['/pages/my/wallet/paymentMethod', '提现方式'],
  ['/pages/my/wallet/profitBill', '提现明细'],
  ['/pages/my/wallet/wallet', '我的钱包'],
  ['/pages/my/wallet/weChatBind', '绑定微信'],
  ['/pages/my/wallet/verifyIdentidy', '验证身份'],
  ['/pages/my/wallet/authentication', '身份认证'],
  ['/pages/my/distribution/team', '我的团队'],
  ['/pages/my/distribution/saleOrder', '分销订单'],
  ['/pages/my/distribution/extendCenter', '推广中心'],
  ['/pages/my/distribution/scanCode', '推广二维码'],
  ['/pages/my/coupon', '优惠券'],
  ['/pages/my/address/addressSelect', '地址选择'],
  ['/pages/my/address/addressList', '收货地址列表'],
  ['/pages/my/address/addAddress', '添加收货地址'],
  ['/pages/my/editInfo', '个人信息'],
  ['/pages/my/collect', '我的收藏'],
  ['/pages/my/setUp', '设置'],
  ['/pages/integral/integralMall', '积分商城'],
  ['/pages/integral/goodsDetail', '积分商品'],
  ['/pages/integral/confirmOrder', '确认订单'],
  ['/pages/integral/orderDetail', '订单详情'],
  ['/pages/my/feedback', '意见反馈'],
  ['/pages/home/classify', '分类', TAB],
  ['/pages/home/webView', ''],
  ['/pages/user/bindPhone', '绑定手机号'],
  ['/pages/user/forget', '忘记密码'],
  ['/pages/user/protocol', '协议'],
  ['/pages/user/register', '注册'],
  ['/pages/user/login', '登录'],
  ['/pages/home/fightList', '精品拼团'],
  ['/pages/home/spikeList', '限时秒杀'],
  ['/pages/news/newsList', '资讯列表'],
  ['/pages/news/newsDetails', '资讯详情'],
  ['/pages/my/useCouponDetails', '使用优惠券'],
  ['/pages/my/about', '关于我们'],
  ['/pages/my/editPhone', '修改手机号'],
  ['/pages/my/aboutIntroduction', '品牌介绍'],
  ['/pages/my/bindPhone', '绑定手机号'],
  ['/pages/my/editPassword', '修改密码'],
  ['/pages/my/order/refund', '申请退款'],
] as const satisfies ReadonlyArray<readonly [string, string, boolean?]>;

/** The path of a screen of the app. */
export type RoutePath = (typeof TABLE)[number][0];

/**
 * Turns each row into an object in the same order. The strict comparison maps a missing third
 * element to false, so the search row becomes path /pages/home/search, title 搜索, isTabBar false.
 * The literal path type widens to string here; use RoutePath where the compiler must check a path.
 */
export const routes: readonly RouteInfo[] = TABLE.map((row) => ({
  path: row[0],
  title: row[1],
  isTabBar: row[2] === true,
}));

/**
 * Built once when the module loads and holds the same objects as routes, not copies. If two rows
 * shared a path, the later one would win here.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));

/**
 * Gives undefined for an unknown path, and also for a known path with a query still attached;
 * inAppRoute cuts the query off before it asks.
 */
export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path);
}

/**
 * An unknown path counts as no tab and gives false rather than an error.
 */
export function isTabPath(path: string): boolean {
  return byPath.get(path)?.isTabBar === true;
}

/**
 * The satisfies check ties the constant to the table: renaming or removing that row stops
 * compilation here instead of leaving a dead path. The constant keeps its literal type.
 */
export const HOME_PATH = '/pages/home/home' satisfies RoutePath;
/**
 * Checked against the table in the same way as HOME_PATH.
 */
export const LOGIN_PATH = '/pages/user/login' satisfies RoutePath;
