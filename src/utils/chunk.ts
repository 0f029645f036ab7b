/** Cuts a list, in order, into pieces of `size`: item i goes to piece ⌊i / size⌋. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
