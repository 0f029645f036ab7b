import { titleLineCount, TITLE_METRICS } from './titleLines';

/**
 * The two-column waterfall: every card's position is computed here (in layout units, 750 to the
 * screen width), so the grid can place cards absolutely and draw only those near the viewport.
 */
export interface WaterfallSettings {
  /** top of the first card in each column */
  startTop: number;
  /** fixed part of a card: everything but picture, hot tag and title */
  contentHeight: number;
  /** picture width, and the picture height assumed until the picture is measured */
  viewWidth: number;
  titleWidth: number;
  /** width of a wide character; a narrow one counts half */
  titleSize: number;
  /** vertical gap between two cards of a column */
  viewSpace: number;
  /** row field that identifies a card */
  idName: string;
  /** row field that holds the title */
  titleName: string;
  /** extra height of a card showing the hot tag */
  hotHeight: number;
  /** most title lines counted */
  maxTitleLines: number;
}

export const WATERFALL_SETTINGS: WaterfallSettings = {
  startTop: 20,
  contentHeight: 130,
  viewWidth: 344,
  titleWidth: TITLE_METRICS.width,
  titleSize: TITLE_METRICS.wide,
  viewSpace: 20,
  idName: 'objId',
  titleName: 'name',
  hotHeight: 50,
  maxTitleLines: 2,
};

/** The points goods grid: a taller fixed part that already holds the hot tag's room. */
export const POINTS_WATERFALL_SETTINGS: WaterfallSettings = {
  ...WATERFALL_SETTINGS,
  contentHeight: 182,
  hotHeight: 0,
};

/** Where one card stands; kept for the grid's whole life so a returning row is placed at once. */
export interface CardPosition {
  /** shown picture height, once the picture has been measured */
  imageHeight?: number;
  /** title block height, computed once */
  titleHeight?: number;
  top: number;
  right: boolean;
  height: number;
}

export type CardKey = string | number;
export type PositionList = Map<CardKey, CardPosition>;

export interface LayoutResult {
  /** the grid's total height: the greater of the two column bottoms */
  loadingTop: number;
}

export function titleLineHeight(settings: WaterfallSettings): number {
  return settings.titleSize + 6;
}

function findOrCreate(positions: PositionList, key: CardKey): CardPosition {
  let record = positions.get(key);
  if (!record) {
    record = { top: 0, right: false, height: 0 };
    positions.set(key, record);
  }
  return record;
}

/** Lays out the whole list from the top, filling `positions`; a row goes to the lower column. */
export function layoutWaterfall(
  rows: readonly Record<string, unknown>[],
  positions: PositionList,
  settings: WaterfallSettings = WATERFALL_SETTINGS,
): LayoutResult {
  const { startTop, contentHeight, viewWidth, viewSpace, idName, titleName, hotHeight, maxTitleLines } = settings;
  const lineHeight = titleLineHeight(settings);
  const metrics = { width: settings.titleWidth, wide: settings.titleSize };
  let left = startTop;
  let right = startTop;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const record = findOrCreate(positions, row[idName] as CardKey);
    if (record.titleHeight === undefined) {
      const title = row[titleName];
      const lines = titleLineCount(typeof title === 'string' ? title : title == null ? '' : String(title), metrics);
      record.titleHeight = Math.min(lines, maxTitleLines) * lineHeight;
    }
    const height =
      contentHeight + (record.imageHeight ?? viewWidth) + (row.isHot ? hotHeight : 0) + record.titleHeight;
    if (left > right) {
      record.top = right;
      record.right = true;
      right += height + viewSpace;
    } else {
      record.top = left;
      record.right = false;
      left += height + viewSpace;
    }
    record.height = height;
  }
  return { loadingTop: Math.max(left, right) };
}

/** Stores the measured picture height (width fitted to the card) in the row's record. */
export function recordPictureSize(
  positions: PositionList,
  key: CardKey,
  naturalWidth: number,
  naturalHeight: number,
  settings: WaterfallSettings = WATERFALL_SETTINGS,
): void {
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return;
  findOrCreate(positions, key).imageHeight = (settings.viewWidth * naturalHeight) / naturalWidth;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface RelayoutThrottle {
  /** asks for a pass; requests made while a wait is pending are dropped */
  request(): void;
  readonly pending: boolean;
  /** drops a pending pass (the grid went away) */
  cancel(): void;
}

/** At most one layout pass per `wait` window: the first request starts the wait, the pass runs at its end. */
export function createRelayoutThrottle(run: () => void, wait = 300, timers: Timers = globalTimers): RelayoutThrottle {
  let handle: unknown = null;
  return {
    request() {
      if (handle !== null) return;
      handle = timers.setTimeout(() => {
        handle = null;
        run();
      }, wait);
    },
    get pending() {
      return handle !== null;
    },
    cancel() {
      if (handle === null) return;
      timers.clearTimeout(handle);
      handle = null;
    },
  };
}

/** Indexes of the rows whose card box meets [viewTop, viewBottom] (layout units). */
export function visibleCards(
  rows: readonly Record<string, unknown>[],
  positions: PositionList,
  viewTop: number,
  viewBottom: number,
  idName = WATERFALL_SETTINGS.idName,
): number[] {
  const shown: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    const p = positions.get(rows[i][idName] as CardKey);
    if (!p) continue;
    if (p.top <= viewBottom && p.top + p.height >= viewTop) shown.push(i);
  }
  return shown;
}
