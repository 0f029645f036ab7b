/**
 * The keys of a tab row: the arrows move to the next or previous tab (round at the ends), Home
 * and End to the first and last. Answers the tab to move to, or null for any other key.
 */
export function tabKeyTarget(key: string, at: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
