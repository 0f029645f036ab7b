/** A box on the map in degrees. */
export interface MapBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

export interface GridLines {
  /** the step between two lines, in degrees */
  step: number;
  longitudes: number[];
  latitudes: number[];
}

const MAX_LINES = 40;

/** The round step (1, 2 or 5 times a power of ten) nearest above `raw`. */
export function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  const unit = raw / power;
  const nice = unit <= 1 ? 1 : unit <= 2 ? 2 : unit <= 5 ? 5 : 10;
  return nice * power;
}

function linesIn(from: number, to: number, step: number): number[] {
  const lines: number[] = [];
  // whole multiples of the step, so lines stay put while the map moves
  for (let i = Math.ceil(from / step); i * step <= to && lines.length < MAX_LINES; i += 1) {
    lines.push(Number((i * step).toPrecision(12)));
  }
  return lines;
}

/**
 * The lines of a plain grid over the box: about `across` of them over its shorter side, at round
 * degrees. An empty or broken box has none.
 */
export function gridLines(box: MapBox, across = 6): GridLines {
  const width = box.east - box.west;
  const height = box.north - box.south;
  const shorter = Math.min(width, height);
  if (!Number.isFinite(shorter) || shorter <= 0) return { step: 0, longitudes: [], latitudes: [] };
  const step = niceStep(shorter / across);
  return { step, longitudes: linesIn(box.west, box.east, step), latitudes: linesIn(box.south, box.north, step) };
}
