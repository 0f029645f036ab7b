/** One order kind the income record can be narrowed to. */
export interface OrderKind {
  type: number | string;
  name: string;
}

/** The order kinds of a configured list, keeping only entries with a `type` and a `name`. */
export function orderKindsOf(list: unknown): OrderKind[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is OrderKind =>
      typeof entry === 'object' &&
      entry !== null &&
      ['number', 'string'].includes(typeof (entry as OrderKind).type) &&
      String((entry as OrderKind).type) !== '' &&
      typeof (entry as OrderKind).name === 'string',
  );
}
