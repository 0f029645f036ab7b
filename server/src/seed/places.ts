/*
 * Fills the `places` table with named addresses around seeded shops. `AREAS` lists the places by
 * district, and `seedPlaces` walks it, pairing each area with the shop position of the same index
 * and asking `placeOffset` for coordinates. The names and addresses are written by hand, but apart
 * from the shop's own the coordinates are computed, so they show a plausible spread and not where
 * a place really lies. `AREAS`, `SHOPS` and `SHOP_POSITIONS` must therefore keep the same order.
 */
import type { Db } from '../db/connection.ts';
import { SHOPS } from './data.ts';
import { SHOP_POSITIONS } from './orderRules.ts';

interface PlaceArea {
  /**
   * Province and city in one string, such as 浙江省杭州市; 上海市 and 北京市 stand alone.
   */
  city: string;
  district: string;
  /** name and street address; the first is the shop of the area, at its own position */
  places: [name: string, address: string][];
}

/** The places the location picker finds, in the districts of the seeded shops (in shop order). */
const AREAS: PlaceArea[] = [
  {
    city: '浙江省杭州市',
    district: '西湖区',
    places: [
      [SHOPS[0].name, '文三路398号'],
      ['华星时代广场', '文三路478号'],
      ['文三路地铁站', '文三路与学院路交叉口'],
      ['黄龙体育中心', '黄龙路1号'],
      ['浙江大学玉泉校区', '浙大路38号'],
      ['古荡地铁站', '文三路与古墩路交叉口'],
      ['翠苑一区', '文二西路翠苑街'],
      ['学军中学', '文三路文溪路21号'],
      ['物美超市(文三路店)', '文三路259号'],
      ['杭州电子市场', '文三路西段'],
      ['西湖文化广场', '中山北路西湖文化广场'],
      ['黄龙万科中心', '学院路77号'],
      ['西溪路口公交站', '西溪路与学院路交叉口'],
      ['嘉绿苑', '文一西路嘉绿苑路'],
      ['浙江省人民医院', '上塘路158号'],
      ['天目山路口', '天目山路与古翠路交叉口'],
      ['文新菜场', '文二西路文新街'],
      ['紫荆花路公园', '紫荆花路与文一路交叉口'],
      ['西湖区图书馆', '文三路与教工路交叉口'],
      ['世贸丽晶城', '古墩路与文二西路交叉口'],
    ],
  },
  {
    city: '浙江省杭州市',
    district: '余杭区',
    places: [
      [SHOPS[1].name, '良渚街道好运路18号'],
      ['良渚文化村', '良渚街道玉鸟路'],
      ['良渚博物院', '美丽洲路1号'],
      ['杜甫村地铁站', '良渚街道古墩路'],
      ['良渚古城遗址公园', '凤山路'],
      ['玉鸟流苏', '良渚文化村玉鸟路1号'],
      ['良渚新城万达广场', '古墩路与七贤路交叉口'],
      ['大陆村', '良渚街道大陆路'],
    ],
  },
  {
    city: '上海市',
    district: '浦东新区',
    places: [
      [SHOPS[2].name, '张江路66号'],
      ['张江高科地铁站', '张江路与祖冲之路交叉口'],
      ['张江科学城', '张衡路与碧波路交叉口'],
      ['传奇广场', '祖冲之路2288号'],
      ['长泰广场', '祖冲之路1239弄'],
      ['张江汤臣豪园', '碧波路790号'],
      ['上海中医药大学', '蔡伦路1200号'],
      ['张江人工智能岛', '海趣路58号'],
    ],
  },
  {
    city: '广东省广州市',
    district: '海珠区',
    places: [
      [SHOPS[3].name, '江南大道中128号'],
      ['江南西地铁站', '江南大道中与江南西路交叉口'],
      ['海珠广场', '起义路与泰康路交叉口'],
      ['中山大学南校区', '新港西路135号'],
      ['江南新地', '江南西路'],
      ['客村地铁站', '新港中路与艺苑路交叉口'],
      ['晓港公园', '江南大道中'],
      ['海珠区少年宫', '宝岗大道'],
    ],
  },
  {
    city: '广东省深圳市',
    district: '南山区',
    places: [
      [SHOPS[4].name, '科技园南区8栋'],
      ['深圳湾科技生态园', '高新南十道'],
      ['高新园地铁站', '深南大道与科苑路交叉口'],
      ['深圳大学', '南海大道3688号'],
      ['海岸城', '文心五路33号'],
      ['软件产业基地', '海天二路'],
      ['深圳湾体育中心', '滨海大道3001号'],
      ['南山书城', '南山大道2072号'],
    ],
  },
  {
    city: '四川省成都市',
    district: '武侯区',
    places: [
      [SHOPS[5].name, '天府大道北段966号'],
      ['天府广场', '人民南路一段'],
      ['锦里古街', '武侯祠大街231号'],
      ['武侯祠', '武侯祠大街231号'],
      ['省体育馆地铁站', '人民南路与一环路交叉口'],
      ['四川大学望江校区', '一环路南一段24号'],
      ['来福士广场', '人民南路四段3号'],
      ['玉林路', '玉林北路'],
    ],
  },
  {
    city: '北京市',
    district: '朝阳区',
    places: [
      [SHOPS[6].name, '望京街10号'],
      ['望京SOHO', '望京街道阜通东大街1号'],
      ['望京地铁站', '广顺北大街与阜通东大街交叉口'],
      ['798艺术区', '酒仙桥路2号'],
      ['凯德MALL望京', '广顺北大街33号'],
      ['望京公园', '阜安西路'],
      ['方恒购物中心', '阜通东大街6号'],
      ['望京医院', '花家地街'],
    ],
  },
];

/**
 * Length of one degree of latitude; a degree of longitude is this times the cosine of the
 * latitude.
 */
const METRES_PER_DEGREE = 111_320;
/**
 * In radians. Turning by this angle at each step keeps successive places from lining up in a few
 * rays.
 */
const GOLDEN_ANGLE = (137.508 * Math.PI) / 180;

/** The i-th place of an area: a spiral out from the shop, the farthest about two kilometres away. */
export function placeOffset(origin: readonly [number, number], i: number): [longitude: number, latitude: number] {
  // The shop keeps its exact position, without the rounding below.
  if (i === 0) return [origin[0], origin[1]];
  // The distance grows by 90 m a step: 210 m for i = 1, 1830 m for i = 19, the last place of the
  // longest list.
  const metres = 120 + i * 90;
  const angle = i * GOLDEN_ANGLE;
  const lat = origin[1] + (metres * Math.sin(angle)) / METRES_PER_DEGREE;
  // Meridians draw together away from the equator, so the same metres span more degrees of
  // longitude. At latitude 30, i = 1 lies about 155 m west, some 0.0016 degrees, and 142 m north,
  // some 0.0013.
  const lng = origin[0] + (metres * Math.cos(angle)) / (METRES_PER_DEGREE * Math.cos((origin[1] * Math.PI) / 180));
  return [Number(lng.toFixed(6)), Number(lat.toFixed(6))];
}

export function seedPlaces(db: Db): void {
  const add = db.prepare('INSERT INTO places (name, city, district, address, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?)');
  AREAS.forEach((area, a) => {
    // Positions are [longitude, latitude], the order `placeOffset` returns and the INSERT expects.
    const origin = SHOP_POSITIONS[a];
    area.places.forEach(([name, address], i) => {
      const [lng, lat] = placeOffset(origin, i);
      add.run(name, area.city, area.district, address, lng, lat);
    });
  });
}
