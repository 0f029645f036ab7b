import { pad2, splitDuration } from '@/utils/countdownText';
import type { GroupBuyState, SpikeState } from './types';

export interface SpikeTick {
  buyState: SpikeState;
  countdownHour: string;
  countdownMinute: string;
  countdownSecond: string;
  /** whether another tick is due 1000 ms later */
  again: boolean;
}

/**
 * One tick of the goods-detail flash-sale countdown. Hours run on past 24 (a sale ending in
 * 50 hours shows 50). Times are epoch milliseconds; an unreadable end counts as over, an
 * unreadable begin as begun.
 */
export function spikeDetailTick(now: number, begin: number, end: number): SpikeTick {
  const idle = { countdownHour: '', countdownMinute: '', countdownSecond: '', again: false };
  if (!Number.isNaN(begin) && now < begin) return { buyState: 2000, ...idle };
  if (Number.isNaN(end) || now > end) return { buyState: 3000, ...idle };
  const { hours, minutes, seconds } = splitDuration((end - now) / 1000, { days: false });
  return {
    buyState: 1000,
    countdownHour: pad2(hours),
    countdownMinute: pad2(minutes),
    countdownSecond: pad2(seconds),
    again: true,
  };
}

export interface GroupTick {
  buyState: GroupBuyState;
  countdown: string;
  again: boolean;
}

/** One tick of an open group's countdown: "1天02时03分04秒" (days without a leading 0). */
export function groupTick(now: number, end: number, previous = ''): GroupTick {
  if (Number.isNaN(end) || now > end) return { buyState: 3000, countdown: previous, again: false };
  const { days, hours, minutes, seconds } = splitDuration((end - now) / 1000);
  return {
    buyState: 1000,
    countdown: `${days}天${pad2(hours)}时${pad2(minutes)}分${pad2(seconds)}秒`,
    again: true,
  };
}

/** The status line under a flash-sale price. */
export function spikeStatusLine(opts: {
  goodsStatus: number | '';
  buyState: SpikeState;
  countdownHour: string;
  countdownMinute: string;
  countdownSecond: string;
  spikeBeginTime: string;
  spikeEndTime: string;
}): string {
  const status = Number(opts.goodsStatus);
  if (status === 3001) return '商品已售空';
  if (status === 3002) return '商品已下架';
  if (opts.buyState === 2000) return `秒杀开始时间：${opts.spikeBeginTime}`;
  if (opts.buyState === 3000) return `秒杀结束时间：${opts.spikeEndTime}`;
  return `距结束还剩：${opts.countdownHour}:${opts.countdownMinute}:${opts.countdownSecond}`;
}

/** "剩余 …" while a group runs, "拼团已结束" otherwise (also before its first tick's answer). */
export function groupRemainText(group: { buyState: GroupBuyState; countdown: string }): string {
  return group.buyState === 1000 ? `剩余${group.countdown}` : '拼团已结束';
}
