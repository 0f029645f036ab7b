/*
 * Holds the URL builders against three things: literal expected strings, the parser that reads a
 * query back, and the route table. The last one ties the files together, so that adding a screen
 * without a builder, or a builder without a screen, fails here.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/url';
import { FOREIGN_PATHS, routeTo } from './routeTo';
import { findRoute, routes } from './routes';

describe('routeTo', () => {
  it.each([
    ['a plain route', routeTo.search(), '/pages/home/search'],
    ['a number', routeTo.goodsDetail({ objId: 12 }), '/pages/home/shop/goodsDetail?objId=12'],
    ['fields in the order written', routeTo.goodsList({ typeId: 10, title: '手机' }), `/pages/home/shop/goodsList?typeId=10&title=${encodeURIComponent('手机')}`],
    ['undefined and null left out', routeTo.goodsDetail({ objId: 4, recommendCode: undefined }), '/pages/home/shop/goodsDetail?objId=4'],
    ['an all-optional query left out', routeTo.orderList(), '/pages/my/order/orderList'],
    ['an empty text kept', routeTo.bargainInitiate({ cutNo: '' }), '/pages/bargain/bargainInitiate?cutNo='],
    ['reserved characters encoded', routeTo.serviceChat({ shopType: 1501, objId: 3, roomName: 'A&B=C?#%' }), '/pages/message/serviceChat?shopType=1501&objId=3&roomName=A%26B%3DC%3F%23%25'],
    ['a space as %20', routeTo.newsList({ name: 'a b' }), '/pages/news/newsList?name=a%20b'],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected);
  });

  it('gives back what it was given through the stack parser', () => {
    // The `&` would split the query if left raw, and `%`, `+` and the space also have to survive
    // encoding and decoding.
    const roomName = '好店 & "朋友" 100%+';
    // Numbers come back as text: `objId: 7` is read as '7'.
    expect(parseUrl(routeTo.serviceChat({ shopType: 1501, objId: 7, roomName })).query).toEqual({
      shopType: '1501',
      objId: '7',
      roomName,
    });
  });

  it('has a builder for every screen of the route table, each on a path of the table', () => {
    const built = Object.values(routeTo).map((b) => b.path as string);
    const inTable = built.filter((path) => findRoute(path));
    // Builders off the table must be exactly the declared foreign paths, so an undeclared path and
    // a declared one without a builder both fail.
    expect(new Set(built.filter((path) => !findRoute(path)))).toEqual(new Set(FOREIGN_PATHS));
    expect(new Set(inTable)).toEqual(new Set(routes.map((r) => r.path)));
    // Sets hide repeats: two builders on one path would pass the comparison above, but make this
    // list longer than the table.
    expect(inTable).toHaveLength(routes.length);
  });

  it('rejects a query name the route does not have', () => {
    // @ts-expect-error `id` is not a query field of goods detail
    routeTo.goodsDetail({ id: 1 });
    // @ts-expect-error goods detail needs its `objId`
    routeTo.goodsDetail({});
    // @ts-expect-error the search screen takes no query
    routeTo.search({ keyword: 'x' });
  });
});
