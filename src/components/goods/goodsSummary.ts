/** Sort codes in the order the sort rows show them. */
export const SORT_OPTIONS: ReadonlyArray<{ code: number; label: string }> = [
  { code: 3000, label: '智能排序' },
  { code: 3002, label: '好评优先' },
  { code: 3001, label: '低价优先' },
  { code: 3003, label: '销量优先' },
];

/** A sort code from a query text; anything that is not one of the row's codes gives 3000. */
export function sortTypeFromQuery(value: string | undefined): number {
  const n = Number(value);
  return SORT_OPTIONS.some((o) => o.code === n) ? n : 3000;
}
