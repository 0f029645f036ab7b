import { countdownText } from './countdownText';
import { parseLocalDateTime } from './localDate';

/** 1000 running, 2000 not begun, 3000 over */
export type SpikeBuyState = 1000 | 2000 | 3000;

export interface SpikeTick {
  countdownText: string;
  countdownTime: string;
  buyState: SpikeBuyState;
  /** whether another tick is due 1000 ms later */
  again: boolean;
}

export interface SpikeTimes {
  spikeBeginTime?: string;
  spikeEndTime?: string;
}

export const SPIKE_IDLE: SpikeTick = { countdownText: '剩余', countdownTime: '', buyState: 1000, again: false };

/** One countdown tick of a flash-sale card at `now` (ms). Rows without both times stay idle. */
export function spikeTick(row: SpikeTimes, now: number): SpikeTick {
  if (!row.spikeBeginTime || !row.spikeEndTime) return SPIKE_IDLE;
  const begin = parseLocalDateTime(row.spikeBeginTime);
  const end = parseLocalDateTime(row.spikeEndTime);
  if (now < begin) {
    return { countdownText: '开始时间', countdownTime: row.spikeBeginTime, buyState: 2000, again: false };
  }
  if (now > end) {
    return { countdownText: '结束时间', countdownTime: row.spikeEndTime, buyState: 3000, again: false };
  }
  if (Number.isNaN(begin) || Number.isNaN(end)) return SPIKE_IDLE;
  return { countdownText: '剩余', countdownTime: countdownText((end - now) / 1000), buyState: 1000, again: true };
}

/** Sold share as a whole percentage; the tiny epsilon keeps 0.29 from reading 28. */
export function spikeProgressPercent(progress: number | undefined | null): number {
  const p = Number(progress);
  if (!Number.isFinite(p)) return 0;
  return Math.floor(p * 100 + 1e-9);
}

export type SpikeButton = 'running' | 'soldOut' | 'notBegun' | 'over';

/** The first variant that applies; sold out wins over not begun and over. */
export function spikeButton(buyState: SpikeBuyState, progress: number | undefined | null): SpikeButton {
  const p = Number(progress) || 0;
  if (buyState === 1000 && p < 1) return 'running';
  if (p >= 1) return 'soldOut';
  if (buyState === 2000) return 'notBegun';
  return 'over';
}

export const SPIKE_BUTTON_TEXT: Record<SpikeButton, string> = {
  running: '马上抢',
  soldOut: '已抢光',
  notBegun: '即将开始',
  over: '已结束',
};
