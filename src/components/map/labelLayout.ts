/** A box on the map's screen, in px from its top left corner. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

function overlap(a: ScreenBox, b: ScreenBox, gap: number): boolean {
  return a.left < b.left + b.width + gap && b.left < a.left + a.width + gap && a.top < b.top + b.height + gap && b.top < a.top + a.height + gap;
}

const laidOut = (box: ScreenBox) => box.width > 0 || box.height > 0;

const within = (box: ScreenBox, bounds: ScreenBox | undefined) =>
  !bounds ||
  (box.left >= bounds.left && box.top >= bounds.top && box.left + box.width <= bounds.left + bounds.width && box.top + box.height <= bounds.top + bounds.height);

/**
 * Where to write each label so that none covers another or a reserved box (a mark drawn over the
 * map), and none is cut by the edge of `bounds`. Each label offers its places in the order it
 * prefers them; in turn, each takes the first one inside the bounds and clear of the reserved
 * boxes and of the labels placed before it, `gap` px apart at least. The answer is the index of
 * the place taken, or -1 for a label left out. A label not laid out (a map not on screen) cannot
 * be judged: it keeps its first place and takes no room.
 */
export function placeLabels(labels: readonly (readonly ScreenBox[])[], reserved: readonly ScreenBox[], bounds?: ScreenBox, gap = 2): number[] {
  const taken: ScreenBox[] = [...reserved];
  return labels.map((places) => {
    if (!places.some(laidOut)) return 0;
    const at = places.findIndex((box) => within(box, bounds) && !taken.some((t) => overlap(box, t, gap)));
    if (at >= 0) taken.push(places[at]);
    return at;
  });
}
