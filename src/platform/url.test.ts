/*
 * Checks how links become a path, a decoded query and a normalised url, including flags without a
 * value, broken percent sequences and a plus sign that must stay a plus.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from './url';

describe('parseUrl', () => {
  it.each([
    ['/pages/home/shop/goodsDetail?objId=12', '/pages/home/shop/goodsDetail', { objId: '12' }],
    ['/pages/home/search?keyword=%E6%89%8B%E6%9C%BA&type=1', '/pages/home/search', { keyword: '手机', type: '1' }],
    ['/pages/a?flag&empty=', '/pages/a', { flag: '', empty: '' }],
    ['/pages/a?bad=%E4%B8&ok=a%20b', '/pages/a', { bad: '%E4%B8', ok: 'a b' }],
    ['/pages/a?phone=+86', '/pages/a', { phone: '+86' }],
    ['/pages/a?url=https%3A%2F%2Fx.test%2F%3Fa%3D1', '/pages/a', { url: 'https://x.test/?a=1' }],
    ['pages/my/my', '/pages/my/my', {}],
  ])('%s', (url, path, query) => {
    const parsed = parseUrl(url);
    expect(parsed.path).toBe(path);
    expect(parsed.query).toEqual(query);
  });

  it('resolves a relative path against the opening page', () => {
    // The base directory is /pages/home/shop/; `..` drops its last segment, leaving /pages/home,
    // and shop/shop is then appended.
    expect(parseUrl('../shop/shop?objId=3', '/pages/home/shop/goodsDetail').path).toBe('/pages/home/shop/shop');
    expect(parseUrl('comment?objId=3', '/pages/home/shop/goodsDetail').url).toBe('/pages/home/shop/comment?objId=3');
  });
});
