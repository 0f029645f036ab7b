/** The demo mall's fixed texts: shops, category tree and the goods each leaf sells. */

export interface ShopSeed {
  /**
   * In SHOPS each name opens with the shop's `brand`, so a rename has to touch both fields.
   */
  name: string;
  brand: string;
  /**
   * True for the first shop alone; the other six carry brands of their own.
   */
  selfRun: boolean;
  description: string;
  /**
   * Kept as text because landline entries such as '057188001001' begin with a zero that a number
   * would drop.
   */
  phone: string;
  address: string;
  areaCode: string;
  /**
   * Values here and in CATEGORIES stay between 20 and 345, within one turn of the colour wheel.
   */
  hue: number;
}

/**
 * Positions matter: `TopSeed.shops` points into this list counting from 0, while `staffPhone`
 * counts shops from 1. Index 4 is therefore the fifth shop, whose staff number is 13900000005.
 * Inserting or reordering entries silently moves categories to other shops, so append new ones at
 * the end. Keep at least three shops, because `seedDemoBasket` fills a cart from two and then
 * looks up a third that is outside the cart.
 */
export const SHOPS: ShopSeed[] = [
  { name: 'Mirelda自营', brand: 'Mirelda', selfRun: true, description: 'Mirelda官方自营，正品保障，极速发货，7天无理由退换。', phone: '4008208820', address: '浙江省杭州市西湖区文三路398号', areaCode: '330106', hue: 335 },
  { name: '拾光家居旗舰店', brand: '拾光', selfRun: false, description: '用心做好每一件家居好物，让家更温暖。', phone: '057188001001', address: '浙江省杭州市余杭区良渚街道好运路18号', areaCode: '330110', hue: 30 },
  { name: '青禾生鲜', brand: '青禾', selfRun: false, description: '产地直采，冷链到家，新鲜看得见。', phone: '02188002002', address: '上海市浦东新区张江路66号', areaCode: '310115', hue: 120 },
  { name: '森屿女装', brand: '森屿', selfRun: false, description: '温柔日常，简约百搭的森系穿搭。', phone: '02088003003', address: '广东省广州市海珠区江南大道中128号', areaCode: '440105', hue: 290 },
  { name: '极客数码专营店', brand: '极客', selfRun: false, description: '数码新品首发，官方授权，全国联保。', phone: '075588004004', address: '广东省深圳市南山区科技园南区8栋', areaCode: '440305', hue: 210 },
  { name: '萌宝母婴馆', brand: '萌宝', selfRun: false, description: '安心之选，陪伴宝宝健康成长。', phone: '02888005005', address: '四川省成都市武侯区天府大道北段966号', areaCode: '510107', hue: 190 },
  { name: '山野户外', brand: '山野', selfRun: false, description: '专业户外装备，陪你走向山野。', phone: '01088006006', address: '北京市朝阳区望京街10号', areaCode: '110105', hue: 95 },
];

/**
 * One second-level category with what is needed to make up goods for it. Prices are whole yuan,
 * low bound first, while the order and coupon seeds work in cents: 29 yuan here corresponds to
 * 2900 there.
 */
export interface LeafSeed {
  name: string;
  /**
   * Each entry names a complete product by itself, without brand, descriptor or size.
   */
  nouns: string[];
  /** Price range in yuan. */
  price: [number, number];
  /** Attributes for attribute-by-attribute SKUs, when this kind of goods has them. */
  attrs?: 'clothes' | 'shoes' | 'kids';
}

/**
 * A first-level category. It holds no goods itself: nouns and prices sit on its children, and the
 * shops listed here apply to all of them.
 */
export interface TopSeed {
  name: string;
  hue: number;
  /** Indexes into SHOPS of the shops selling this category. */
  shops: number[];
  /**
   * The tree ends here, since a `LeafSeed` has no children field; a third level would need a new
   * type.
   */
  children: LeafSeed[];
}

/**
 * Every index in `shops` must exist in SHOPS; 0 to 6 are valid now, and each is used at least
 * once. For example, `[4, 0]` on the first category gives its phones and headphones to 极客数码专营店 and
 * Mirelda自营. Dropping an index can leave a shop with no category at all: shop 5 appears only under
 * 母婴玩具.
 */
export const CATEGORIES: TopSeed[] = [
  {
    name: '手机数码', hue: 210, shops: [4, 0],
    children: [
      { name: '手机', nouns: ['5G智能手机', '影像旗舰手机', '长续航手机', '折叠屏手机'], price: [999, 5999] },
      { name: '耳机音箱', nouns: ['降噪蓝牙耳机', '头戴式耳机', '便携蓝牙音箱', '运动耳机'], price: [59, 899] },
      { name: '智能穿戴', nouns: ['智能手表', '运动手环', '儿童电话手表'], price: [129, 1999] },
      { name: '电脑配件', nouns: ['机械键盘', '无线鼠标', '扩展坞', '显示器支架', '移动硬盘'], price: [39, 599] },
      { name: '摄影摄像', nouns: ['运动相机', '手机云台', '三脚架', '补光灯'], price: [49, 2599] },
    ],
  },
  {
    name: '家用电器', hue: 20, shops: [0, 1],
    children: [
      { name: '厨房电器', nouns: ['空气炸锅', '电饭煲', '破壁机', '电热水壶', '料理机'], price: [79, 899] },
      { name: '生活电器', nouns: ['扫地机器人', '除螨仪', '加湿器', '落地扇'], price: [99, 2999] },
      { name: '个护电器', nouns: ['电动牙刷', '高速吹风机', '剃须刀', '卷发棒'], price: [59, 699] },
      { name: '大家电', nouns: ['滚筒洗衣机', '对开门冰箱', '变频空调'], price: [1999, 6999] },
    ],
  },
  {
    name: '服饰鞋包', hue: 300, shops: [3, 6],
    children: [
      { name: '女装', nouns: ['法式碎花连衣裙', '针织开衫', '高腰阔腿裤', '真丝衬衫'], price: [79, 399], attrs: 'clothes' },
      { name: '男装', nouns: ['纯棉T恤', '休闲夹克', '直筒牛仔裤', '连帽卫衣'], price: [59, 499], attrs: 'clothes' },
      { name: '运动鞋', nouns: ['缓震跑步鞋', '百搭板鞋', '实战篮球鞋'], price: [199, 899], attrs: 'shoes' },
      { name: '箱包', nouns: ['通勤双肩包', '万向轮拉杆箱', '斜挎包'], price: [99, 799] },
      { name: '配饰', nouns: ['羊绒围巾', '棒球帽', '真皮腰带'], price: [39, 299] },
    ],
  },
  {
    name: '美妆个护', hue: 345, shops: [0, 3],
    children: [
      { name: '护肤', nouns: ['保湿面霜', '修护精华液', '氨基酸洁面乳', '清透防晒霜'], price: [59, 599] },
      { name: '彩妆', nouns: ['丝绒哑光口红', '轻薄气垫', '大地色眼影盘'], price: [69, 399] },
      { name: '洗护', nouns: ['氨基酸洗发水', '香氛沐浴露', '柔顺护发素'], price: [29, 129] },
      { name: '香水', nouns: ['淡香水', '香氛礼盒'], price: [199, 899] },
    ],
  },
  {
    name: '食品生鲜', hue: 100, shops: [2, 0],
    children: [
      { name: '水果', nouns: ['赣南脐橙', '阳光玫瑰葡萄', '海南贵妃芒', '烟台红富士'], price: [29, 129] },
      { name: '休闲零食', nouns: ['每日坚果', '手撕牛肉干', '芒果干', '海苔脆片'], price: [19, 99] },
      { name: '茶饮冲调', nouns: ['明前龙井', '云南普洱', '挂耳咖啡', '冻干柠檬片'], price: [29, 399] },
      { name: '粮油调味', nouns: ['五常大米', '初榨橄榄油', '零添加酱油'], price: [19, 199] },
      { name: '肉禽蛋品', nouns: ['散养土鸡蛋', '原切牛排', '黑猪肉礼盒'], price: [39, 299] },
    ],
  },
  {
    name: '家居家装', hue: 40, shops: [1],
    children: [
      { name: '床上用品', nouns: ['全棉四件套', '乳胶枕', '桑蚕丝被'], price: [99, 999] },
      { name: '收纳整理', nouns: ['折叠收纳箱', '桌面收纳盒', '衣柜挂架'], price: [19, 199] },
      { name: '厨具餐具', nouns: ['麦饭石不粘锅', '刀具套装', '竹制砧板', '陶瓷碗碟套装'], price: [49, 599] },
      { name: '灯具照明', nouns: ['护眼台灯', '智能吸顶灯', '氛围小夜灯'], price: [39, 899] },
    ],
  },
  {
    name: '母婴玩具', hue: 180, shops: [5],
    children: [
      { name: '奶粉辅食', nouns: ['婴儿配方奶粉', '有机米粉', '果泥'], price: [29, 399] },
      { name: '纸尿裤', nouns: ['超薄纸尿裤', '拉拉裤'], price: [79, 199] },
      { name: '童装童鞋', nouns: ['儿童卫衣', '婴儿连体衣', '儿童羽绒服'], price: [59, 399], attrs: 'kids' },
      { name: '益智玩具', nouns: ['积木套装', '儿童绘本', '木质拼图', '遥控车'], price: [39, 599] },
    ],
  },
  {
    name: '运动户外', hue: 150, shops: [6],
    children: [
      { name: '健身器材', nouns: ['加厚瑜伽垫', '可调哑铃', '计数跳绳', '筋膜枪'], price: [29, 899] },
      { name: '户外装备', nouns: ['三合一冲锋衣', '碳素登山杖', '户外背包'], price: [69, 1299] },
      { name: '骑行装备', nouns: ['骑行头盔', '山地自行车', '强光车灯'], price: [49, 2999] },
      { name: '露营野餐', nouns: ['自动帐篷', '折叠椅', '露营灯', '羽绒睡袋'], price: [59, 1299] },
    ],
  },
  {
    name: '图书文具', hue: 260, shops: [0],
    children: [
      { name: '童书', nouns: ['儿童百科全书', '睡前故事集'], price: [19, 199] },
      { name: '文学小说', nouns: ['长篇小说', '散文集', '现代诗选'], price: [29, 89] },
      { name: '办公文具', nouns: ['中性笔套装', '皮面笔记本', '文件收纳夹'], price: [9, 69] },
    ],
  },
];

/**
 * General qualifiers that name no product, kept apart from the nouns so that either list can grow
 * without the other.
 */
export const DESCRIPTORS = ['经典款', '新款', '升级版', '轻薄', '加厚', '大容量', '便携', '简约', '高端', '热卖', '限定款', '家庭装'];

/**
 * Keyed by the `attrs` union, so adding a kind to `LeafSeed` fails type checking until its lists
 * are added here. Taking one value from each list gives 3 × 4 = 12 combinations for clothes, 3 × 6
 * = 18 for shoes and 2 × 4 = 8 for kids; one more value in a list adds a whole row of them.
 */
export const ATTRS: Record<NonNullable<LeafSeed['attrs']>, { name: string; values: string[] }[]> = {
  clothes: [
    { name: '颜色', values: ['米白', '雾蓝', '黑色'] },
    { name: '尺码', values: ['S', 'M', 'L', 'XL'] },
  ],
  shoes: [
    { name: '颜色', values: ['白色', '黑色', '灰粉'] },
    { name: '尺码', values: ['38', '39', '40', '41', '42', '43'] },
  ],
  kids: [
    { name: '颜色', values: ['粉色', '蓝色'] },
    { name: '尺码', values: ['90cm', '100cm', '110cm', '120cm'] },
  ],
};

/**
 * Each inner list is one set of alternatives that belong together, such as three storage sizes or
 * three weights, so names should not be mixed across sets. Sets differ in length: the third has
 * two names, the others three. Nothing in a set says which leaf it suits.
 */
export const FLAT_SPEC_SETS: string[][] = [
  ['标准装', '加量装', '礼盒装'],
  ['128GB', '256GB', '512GB'],
  ['单只装', '两只装'],
  ['小号', '中号', '大号'],
  ['1kg', '2.5kg', '5kg'],
];

/**
 * Worded without naming a product, though some speak of colour or size. The demo account's own
 * review does not come from here; its text is written out in its order plan.
 */
export const REVIEW_TEXTS = [
  '质量很好，和描述的一样，物流也很快，好评！',
  '包装很用心，东西很精致，家里人都说好。',
  '第二次回购了，一如既往的好用。',
  '性价比很高，推荐购买。',
  '颜色很正，做工细致，客服态度也很好。',
  '用了一周再来评价，效果不错，值得入手。',
  '发货速度快，第二天就到了，很满意。',
  '整体还可以，就是包装有点简单。',
  '比想象中的好，下次还来。',
  '尺寸合适，手感很好，给五星。',
];

/**
 * Twenty distinct names; the demo buyer's fallback name is not among them.
 */
export const NICKNAMES = [
  '小鹿爱购物', '橘子汽水', '清风徐来', '陈小胖', '一颗柠檬', 'momo', '阿杰', '山川湖海', '小猫不吃鱼', '晴天',
  '林深时见鹿', '奶茶续命', '王大锤', '向日葵', '夏天的风', '安静的美男子', '糖糖', '南方姑娘', '老张', '星星点灯',
];
