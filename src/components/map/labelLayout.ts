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

/**
 * Which labels to show so that none covers another or a reserved box (a mark drawn over the map):
 * in order, each label is kept when it is clear of the reserved boxes and of those kept before
 * it, `gap` px apart at least. Earlier labels win; the answer says for each whether it is shown.
 */
export function clearLabels(labels: readonly ScreenBox[], reserved: readonly ScreenBox[], gap = 2): boolean[] {
  const taken: ScreenBox[] = [...reserved];
  return labels.map((box) => {
    // a label not laid out (a map not on screen) cannot be judged: it stays and takes no room
    if (box.width === 0 && box.height === 0) return true;
    if (taken.some((t) => overlap(box, t, gap))) return false;
    taken.push(box);
    return true;
  });
}
