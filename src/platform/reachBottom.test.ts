import { expect, it } from 'vitest';
import { createReachBottomDetector } from './reachBottom';

it('fires once per arrival at the end, again after the list grew', () => {
  const arrive = createReachBottomDetector(50);
  const at = (scrollTop: number, scrollHeight = 2000) => arrive({ scrollTop, scrollHeight, clientHeight: 600 });
  expect([at(100), at(1300), at(1360), at(1400)]).toEqual([false, false, true, false]);
  // the next page arrived: the same position is now far from the end
  expect(at(1400, 3000)).toBe(false);
  expect(at(2360, 3000)).toBe(true);
});
