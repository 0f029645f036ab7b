import type { PointsGoodsDetail } from '@/api/types/points';

/** A points good for the points screens' tests: two SKUs, the second with more points. */
export function pointsGoodsFixture(second: { name: string; integral: number; numTotal: number }): PointsGoodsDetail {
  return {
    objId: 5,
    name: '便携保温杯',
    integral: 100,
    pricePostage: '6.00',
    numSales: 12,
    headImgs: ['a.png', 'b.png'],
    introduceContent: '第一段\n第二段',
    introduceImgs: ['i.png'],
    sendLocal: '杭州',
    goodsSpecBO: [
      { objId: 51, name: '白色', integral: 100, numTotal: 3 },
      { objId: 52, ...second },
    ],
  };
}
